import { Injectable } from '@angular/core';

/** Whether a request's last reply is kept on the phone, to be shown in its place. */
export type KeptReplyCheck = (endpoint: string, body: unknown) => boolean;

/**
 * Where the kept records tell the alerts which requests they cover: a screen that shows a kept
 * reply says so in its banner, and the connection alert is not raised over it.
 */
@Injectable({ providedIn: 'root' })
export class KeptReplies {
  private check: KeptReplyCheck = () => false;

  use(check: KeptReplyCheck): void {
    this.check = check;
  }

  covers(endpoint: string, body: unknown): boolean {
    try {
      return this.check(endpoint, body);
    } catch {
      return false;
    }
  }
}
