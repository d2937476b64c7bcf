import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import {
  FixedTexts,
  LazyAlerts,
  ShownAlert,
  TranslateConfigService,
  orEnglish,
  shortened,
} from '../shell';
import { ConnectivityBridge } from '../phone';
import { endpointName, isFailedReply, isObject } from '../reply';
import { KeptReplies } from './kept-replies';
import { QUIET_REQUEST } from './quiet-request';
import { isRefusedToken } from './token.interceptor';

// The sign-in shows the refusals of its proof and push id steps in alerts of its own, and a
// receipt shows the school's refusal of a payment on itself.
const EXEMPT = new Set([
  'getflashmessage',
  'latestmessage',
  'mobileInstallerVerify',
  'updateFirebaseId',
  'verifyPayment',
]);
export const OFFLINE_TEXT = 'Please Check Your Internet Connection';
export const SUPPORT_TEXT = 'Contact Support Team';

/**
 * Shows the server's failure messages and connection failures of every request as alerts. It
 * sends no token: TokenInterceptor does.
 */
@Injectable()
export class JwtInterceptor implements HttpInterceptor {
  private readonly alerts = inject(LazyAlerts);
  private readonly connectivity = inject(ConnectivityBridge);
  private readonly fixed = inject(FixedTexts);
  private readonly translate = inject(TranslateConfigService);
  private readonly kept = inject(KeptReplies);
  /** Alerts on screen, by text: one more of the same is not stacked on top. */
  private readonly onScreen = new Set<string>();

  constructor() {
    this.connectivity.watch();
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const endpoint = endpointName(request.urlWithParams);
    if (request.context.get(QUIET_REQUEST)) return next.handle(request);
    return next.handle(request).pipe(
      tap({
        next: (event) => {
          if (event instanceof HttpResponse && isFailedReply(event.body) && !EXEMPT.has(endpoint)) {
            this.serverMessage(event.body as Record<string, unknown>);
          }
        },
        // A refused token is told by the sign-out that follows it, not as a connection failure;
        // a request whose kept reply the screen shows instead is told by the screen's banner.
        error: (error: unknown) => {
          if (isRefusedToken(request, error)) return;
          if (noReply(error) && this.kept.covers(endpoint, request.body)) return;
          this.failure(error);
        },
      }),
    );
  }

  private serverMessage(reply: Record<string, unknown>): void {
    if ('message' in reply) this.show(reply['message']);
    if ('MESSAGE' in reply) this.show(reply['MESSAGE']);
  }

  private failure(error: unknown): void {
    const text = noReply(error) && !this.connectivity.online() ? OFFLINE_TEXT : SUPPORT_TEXT;
    this.once(text, () => {
      const header = this.fixed.ready(text);
      return header === null
        ? this.fixed.text(text).then((t) => this.present(t))
        : this.present(header);
    });
  }

  /** Shows the alert unless the same one is on screen. */
  private once(text: string, show: () => Promise<ShownAlert>): void {
    if (this.onScreen.has(text)) return;
    this.onScreen.add(text);
    void show().then(
      (alert) => alert.onDidDismiss().finally(() => this.onScreen.delete(text)),
      () => this.onScreen.delete(text),
    );
  }

  private show(header: unknown): void {
    const text = shortened(
      typeof header === 'string'
        ? header
        : isObject(header) || Array.isArray(header)
          ? JSON.stringify(header)
          : String(header ?? ''),
    );
    this.once(text, () => this.present(text));
  }

  private async present(header: string): Promise<ShownAlert> {
    const alert = await this.alerts.create({
      header,
      buttons: [{ text: this.cancelText(), role: 'cancel' }],
    });
    await alert.present();
    return alert;
  }

  /** The button's text in the language of the moment; English while its table is not in. */
  private cancelText(): string {
    let text = 'Cancel';
    this.translate
      .getparam('cancel')
      .subscribe((value) => (text = orEnglish(value, 'cancel', 'Cancel')))
      .unsubscribe();
    return text;
  }
}

/** A request that got no reply at all: offline, a lost connection or the time limit. */
function noReply(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}
