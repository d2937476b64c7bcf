/*
 * Offers two build settings as injection tokens, so code injects them instead of reading
 * `environment`, and a provider can replace either value.
 */
import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

/** The build's `feeStatus` setting. */
export const FEE_STATUS = new InjectionToken<boolean>('feeStatus', {
  providedIn: 'root',
  factory: () => environment.feeStatus,
});

/** The build's `plainOutcomes` setting. */
export const PLAIN_OUTCOMES = new InjectionToken<boolean>('plainOutcomes', {
  providedIn: 'root',
  factory: () => environment.plainOutcomes,
});
