import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { isSuccess } from '../reply';
import { quietly } from '../http';
import { FamilyService } from '../store';
import { AuthService } from './auth.service';

/**
 * The phone's push registration id: kept at every registration and, where the build says so, sent
 * to the school while a family is signed in whenever it differs from the one the school accepted.
 */
@Injectable({ providedIn: 'root' })
export class PushIdService {
  private readonly family = inject(FamilyService);
  private readonly api = inject(AuthService);
  private sending: string | null = null;

  /** The platform gave this id (at every start, and whenever it changes). */
  registered(id: string): void {
    this.family.setPushId(id);
    if (environment.pushIdUpdates) void this.tellSchool(id);
  }

  /** The sign-in sent this id and the school took it. */
  accepted(id: string | null): void {
    if (environment.pushIdUpdates && id !== null) this.family.setPushIdAccepted(id);
  }

  /** Quietly: no alert either way; a failure is tried again at the next registration. */
  private async tellSchool(id: string): Promise<void> {
    if (!this.family.signedIn() || this.family.pushIdAccepted() === id) return;
    const mobile = this.family.first()?.contact;
    if (typeof mobile !== 'string' && typeof mobile !== 'number') return;
    if (this.sending === id) return;
    this.sending = id;
    try {
      const reply = await firstValueFrom(
        this.api.post(
          'updateFirebaseId',
          { firebase_id: id, mobile_no: String(mobile) },
          quietly(),
        ),
      );
      // Signed out, or signed in anew, meanwhile: this reply is no longer the family's word.
      if (isSuccess(reply) && this.family.signedIn() && this.family.pushId() === id)
        this.family.setPushIdAccepted(id);
    } catch {
      console.debug('push: the school was not told of the new id');
    } finally {
      this.sending = null;
    }
  }
}
