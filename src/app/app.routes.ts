import { Routes } from '@angular/router';
import { Guard, loginGuard } from './_guards/guard';

/** The route table; screens load on first use. There is no catch-all path. */
export const routes: Routes = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
  { path: 'login', canActivate: [loginGuard], loadComponent: () => import('./login/login.component').then((m) => m.LoginComponent) },
  { path: 'dashboard', canActivate: [Guard], loadComponent: () => import('./dashboard/dashboard.component').then((m) => m.DashboardComponent) },
  { path: 'exam-schedule', canActivate: [Guard], loadComponent: () => import('./exam-schedule/exam-schedule.component').then((m) => m.ExamScheduleComponent) },
];
