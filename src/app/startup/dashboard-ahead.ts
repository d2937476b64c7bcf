import { HttpClient } from '@angular/common/http';
import { Injector } from '@angular/core';
import { environment } from '../../environments/environment';
import { feesFlash } from '../dashboard/flash';
import { EarlyRequests } from '../service/http';
import { FamilyService } from '../service/store';

/** Whether the app opens at the dashboard (its start address, or the dashboard's own). */
export function opensAtDashboard(path: string): boolean {
  return ['/', '/dashboard'].includes(path);
}

/**
 * For a signed-in family opening the app at the dashboard: the fee banner's request, sent as the app
 * starts rather than once the dashboard's code has arrived. The dashboard takes its reply.
 */
export function sendDashboardRequestsAhead(injector: Injector, path: string): void {
  const family = injector.get(FamilyService);
  if (!family.signedIn() || !opensAtDashboard(path)) return;
  const flash = feesFlash(family.students());
  if (!flash) return;
  const http = injector.get(HttpClient);
  injector
    .get(EarlyRequests)
    .start(flash.key, http.post(environment.apiBaseUrl + flash.endpoint, flash.body));
}
