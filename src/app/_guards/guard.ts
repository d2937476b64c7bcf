import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { FamilyService } from '../service/store';

const signedIn = (): boolean => inject(FamilyService).signedIn();

/** Signed-in screens: a signed-out user is sent to the login screen. */
export const Guard: CanActivateFn = () => signedIn() || inject(Router).parseUrl('/login');

/** The login screen: a signed-in user is sent to the dashboard. */
export const loginGuard: CanActivateFn = () => !signedIn() || inject(Router).parseUrl('/dashboard');
