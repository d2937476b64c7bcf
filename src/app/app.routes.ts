/*
 * Maps the app's addresses to its screens and sets the guard that decides who may open them. The
 * empty path leads to the dashboard, where Guard sends a signed-out user on to the login screen,
 * so a plain start ends at one of these two. Apart from that redirect and the login screen, every
 * route carries Guard, and a new signed-in screen needs it too. Each screen is a dynamic import,
 * which keeps its code out of the first download.
 */
import { Routes } from '@angular/router';
import { Guard, loginGuard } from './_guards/guard';

/** The route table; screens load on first use. There is no catch-all path. */
export const routes: Routes = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
  {
    path: 'login',
    canActivate: [loginGuard],
    // Needs the opposite guard: Guard on this route would send a signed-out user from /login to
    // /login again.
    loadComponent: () => import('./login/login.component').then((m) => m.LoginComponent),
  },
  {
    path: 'dashboard',
    canActivate: [Guard],
    // The empty path's redirect and loginGuard both name this path as plain text, so renaming it
    // means changing them as well.
    loadComponent: () =>
      import('./dashboard/dashboard.component').then((m) => m.DashboardComponent),
  },
  {
    path: 'exam-schedule',
    canActivate: [Guard],
    loadComponent: () =>
      import('./exam-schedule/exam-schedule.component').then((m) => m.ExamScheduleComponent),
  },
  {
    path: 'homework',
    canActivate: [Guard],
    loadComponent: () => import('./homework/homework.component').then((m) => m.HomeworkComponent),
  },
  {
    path: 'timetable',
    canActivate: [Guard],
    loadComponent: () =>
      import('./timetable/timetable.component').then((m) => m.TimetableComponent),
  },
  {
    path: 'online-class',
    canActivate: [Guard],
    loadComponent: () =>
      import('./online-class/online-class.component').then((m) => m.OnlineClassComponent),
  },
  {
    path: 'circulars',
    canActivate: [Guard],
    loadComponent: () =>
      import('./circulars/circulars.component').then((m) => m.CircularsComponent),
  },
  {
    path: 'news-events',
    canActivate: [Guard],
    loadComponent: () =>
      import('./news-events/news-events.component').then((m) => m.NewsEventsComponent),
  },
  {
    path: 'gallery',
    canActivate: [Guard],
    // The gallery brings its own table of child routes. Guard on this parent stands in front of
    // them all.
    loadChildren: () => import('./gallery/gallery.routes').then((m) => m.routes),
  },
  {
    path: 'report-card',
    canActivate: [Guard],
    loadComponent: () =>
      import('./report-card/report-card.component').then((m) => m.ReportCardComponent),
  },
  {
    path: 'attendance',
    canActivate: [Guard],
    loadComponent: () =>
      import('./attendance/attendance.component').then((m) => m.AttendanceComponent),
  },
  {
    path: 'payment',
    canActivate: [Guard],
    loadComponent: () => import('./payment/payment.component').then((m) => m.PaymentComponent),
  },
  {
    path: 'receipt/:id',
    canActivate: [Guard],
    // The last part of the address is a parameter: /receipt/12 opens this screen with the id '12',
    // while /receipt alone matches no route.
    loadComponent: () => import('./receipt/receipt.component').then((m) => m.ReceiptComponent),
  },
  {
    path: 'language',
    canActivate: [Guard],
    loadComponent: () => import('./language/language.component').then((m) => m.LanguageComponent),
  },
  {
    path: 'apply-leave',
    canActivate: [Guard],
    loadComponent: () =>
      import('./apply-leave/apply-leave.component').then((m) => m.ApplyLeaveComponent),
  },
  {
    path: 'profile',
    canActivate: [Guard],
    loadComponent: () => import('./profile/profile.component').then((m) => m.ProfileComponent),
  },
  {
    path: 'id-card',
    canActivate: [Guard],
    loadComponent: () => import('./id-card/id-card.component').then((m) => m.IDCardComponent),
  },
  {
    path: 'calender',
    canActivate: [Guard],
    loadComponent: () => import('./calender/calender.component').then((m) => m.CalenderComponent),
  },
];
