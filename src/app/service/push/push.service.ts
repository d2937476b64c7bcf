import { Injectable, inject } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { SessionTokenService } from '../http';

/** A notification as the shell reads it. */
export interface PushNotice {
  additionalData: { id?: unknown; foreground?: boolean; [member: string]: unknown };
}

export interface PushOptions {
  android: { senderID: string; sound: boolean };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(notice: PushNotice): void;
  error(reason: unknown): void;
}

/** Push notifications: registration ids and notifications, from whichever source the build names. */
@Injectable()
export abstract class PushService {
  abstract init(options: PushOptions, handlers: PushHandlers): void;
  /** After a sign-in: a channel that names the family opens again with its token. */
  reopen(): void {
    // the phone's push service and the absent one know nothing of sign-ins
  }
}

/** A browser without the demo's channel: the push plugin has no web implementation. */
@Injectable()
export class UnavailablePush extends PushService {
  init(_options: PushOptions, handlers: PushHandlers): void {
    handlers.error('push notifications need the phone app');
  }
}

/** The phone's push service through Capacitor. */
@Injectable()
export class NativePushService extends PushService {
  // Android takes the sender id from the Firebase settings of the native project; iOS the
  // presentation options from capacitor.config.ts.
  init(_options: PushOptions, handlers: PushHandlers): void {
    void PushNotifications.addListener('registration', (token) =>
      handlers.registration(token.value),
    );
    void PushNotifications.addListener('registrationError', (error) => handlers.error(error));
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      handlers.notification({
        additionalData: { ...n.data, id: n.data?.id ?? n.body, foreground: true },
      }),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handlers.notification({
        additionalData: {
          ...action.notification.data,
          id: action.notification.data?.id ?? action.notification.body,
          foreground: false,
        },
      }),
    );
    PushNotifications.requestPermissions()
      .then((status) =>
        status.receive === 'granted'
          ? PushNotifications.register()
          : handlers.error('push permission refused'),
      )
      .catch((error: unknown) => handlers.error(error));
  }
}

/**
 * The demo school server's push channel, a Server-Sent Events stream. A signed-in family's
 * stream names its token (an event stream can send no header), so that it counts against the
 * family's own cap.
 */
@Injectable()
export class DevPushService extends PushService {
  private readonly token = inject(SessionTokenService);
  private handlers: PushHandlers | null = null;
  private source: EventSource | null = null;

  init(_options: PushOptions, handlers: PushHandlers): void {
    if (typeof EventSource === 'undefined') return;
    this.handlers = handlers;
    this.connect();
  }

  override reopen(): void {
    if (this.handlers === null) return;
    this.source?.close();
    this.source = null;
    this.connect();
  }

  private connect(): void {
    const handlers = this.handlers;
    if (handlers === null) return;
    void this.token.token().then(
      (token) => this.open(token, handlers),
      () => this.open(null, handlers),
    );
  }

  private open(token: string | null, handlers: PushHandlers): void {
    this.source?.close();
    const source = new EventSource(
      token === null ? '/__dev/push' : `/__dev/push?token=${encodeURIComponent(token)}`,
    );
    source.addEventListener('registration', (event) => {
      const data = parse(event);
      if (data && typeof data['registrationId'] === 'string')
        handlers.registration(data['registrationId']);
    });
    source.addEventListener('notification', (event) => {
      const data = parse(event);
      const extra = data?.['additionalData'];
      if (extra && typeof extra === 'object')
        handlers.notification({ additionalData: extra as PushNotice['additionalData'] });
    });
    source.onerror = () => handlers.error('push channel interrupted');
    this.source = source;
  }
}

function parse(event: Event): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse((event as MessageEvent<string>).data);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
