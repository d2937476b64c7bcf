import { mkdtempSync, rmSync } from 'node:fs';
import { readFile as readFileAsync } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { expect, serverToken, test as base, wwwDirOf } from '../fixtures';
import { DEMO_MOBILE, raman } from '../session';
import { filesIn, filesystem, placeFile } from './filesystem';
import { Platform } from './headers';
import { NativeSide, RecordedCall } from './native-side';
import { installNativeSide } from './page-side';
import { PhoneState, emulatedPlugins, freshState } from './plugins';

export { expect };

/** The secure storage plugin's key of the sign-in token (its default prefix and the app's key). */
export const TOKEN_ENTRY = 'capacitor-storage_token';

/** A push message as the school sends it: its message id, what the tray shows, and its data. */
export interface Notification {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** Extras that Firebase puts in the intent of a tapped notification beside the message's data. */
const FCM_EXTRAS = {
  from: '123456789012',
  'google.delivered_priority': 'high',
  'google.sent_time': 1_767_600_000_000,
  'google.ttl': 2_419_200,
  'google.original_priority': 'high',
  collapse_key: 'com.tavorin.velmora',
};

/**
 * The notification as the push plugin hands it to the page. Android: `fireNotification` (the
 * message id, its data, and title and body from its notification part) and, for a tap,
 * `handleOnNewIntent` (the message id and the intent's extras: no title, no body). iOS:
 * `makeNotificationRequestJSObject`, the same for both, its data the APNs payload.
 */
export function pluginNotification(
  platform: Platform,
  message: Notification,
  tapped: boolean,
): Record<string, unknown> {
  const id = message.id ?? '0:1767600000000000%c0ffee';
  const data = message.data ?? {};
  if (platform === 'android') {
    if (tapped) return { id, data: { ...data, ...FCM_EXTRAS } };
    const shown = message.title !== undefined || message.body !== undefined;
    return { id, data, ...(shown ? { title: message.title, body: message.body } : {}) };
  }
  return {
    id,
    title: message.title ?? '',
    subtitle: '',
    badge: 1,
    body: message.body ?? '',
    data: { ...data, aps: { alert: { title: message.title ?? '', body: message.body ?? '' } } },
  };
}

/** The phone around the app: its emulated native side, its plugins' state and its files. */
export interface Phone {
  readonly platform: Platform;
  readonly state: PhoneState;
  readonly native: NativeSide;
  /** The calls of one plugin method so far. */
  calls(plugin: string, method: string): RecordedCall[];
  /** The files in the app's data directory (or Android's external one, or the cache), by path. */
  files(directory?: 'DATA' | 'EXTERNAL' | 'CACHE'): string[];
  /** Puts a file in a directory, as an earlier version of the app left it. */
  placeFile(directory: 'DATA' | 'EXTERNAL', path: string, bytes: Buffer): void;
  /**
   * Stores the demo family of three (its records, and any other store values) and its server token
   * (in the secure storage) before the app starts, as a sign-in through the app leaves them.
   */
  signedIn(store?: Record<string, string>): Promise<string>;
  /** A notification arrives while the app is open (Android keeps it until the app listens). */
  pushReceived(notification: Notification): void;
  /** The family taps a notification; when the app is not running yet, it is kept until the app listens. */
  pushTapped(notification: Notification): void;
  /** The platform's push service hands out a new registration id (app data cleared, rotation). */
  pushIdChanged(id: string): void;
  /** The parent leaves the app (home, another app, the screen locked) or comes back to it. */
  background(): void;
  foreground(): void;
  /** The phone's back key, as the App plugin's native code handles it. */
  pressBack(): Promise<void>;
  /** The phone's connection comes or goes, as the Network plugin reports it. */
  setOnline(online: boolean): void;
  /**
   * The app is closed and started again: what the phone keeps stays, the rest is new. With
   * `webStorageCleared`, the system has meanwhile emptied the web view's store, as it may when
   * space runs low.
   */
  relaunch(options?: { webStorageCleared?: boolean }): Promise<void>;
}

type NativeFixtures = { phone: Phone };
type NativeWorkerFixtures = { platform: Platform };

const PUSH_SOURCE = /pushSource:\s*(["'`])dev\1/;

export const test = base.extend<NativeFixtures, NativeWorkerFixtures>({
  platform: ['android', { scope: 'worker', option: true }],
  // Automatic: no page of these projects runs without the native side.
  phone: [
    async ({ page, demo, build, platform }, use) => {
      const root = mkdtempSync(join(tmpdir(), `velmora-${platform}-`));
      const webDir = wwwDirOf(build);
      let state = freshState(platform);
      const native = new NativeSide(page, platform);
      const unexpected: string[] = [];
      const context = {
        get state() {
          return state;
        },
        webDir,
        notify: (plugin: string, event: string, data: unknown, retain?: boolean) =>
          native.notify(plugin, event, data, retain),
        screen: () =>
          page
            .evaluate(() => ({
              path: location.pathname,
              screenShown: [...document.querySelectorAll('ion-router-outlet > .ion-page')].some(
                (p) =>
                  !p.classList.contains('ion-page-hidden') &&
                  !p.classList.contains('ion-page-invisible') &&
                  p.getBoundingClientRect().height > 0,
              ),
            }))
            // A document that is going away shows no screen.
            .catch(() => ({ path: '', screenShown: false })),
      };
      const install = () =>
        native.use({
          ...emulatedPlugins(context),
          Filesystem: filesystem(
            root,
            platform,
            (what) => native.unimplemented.push(what),
            () => ({
              get space() {
                return state.diskSpace;
              },
              set space(bytes) {
                state.diskSpace = bytes;
              },
            }),
          ),
        });
      install();
      await installNativeSide(
        page,
        platform,
        demo.url,
        (message) => native.receive(message),
        (question) => unexpected.push(question),
        (message) => state.alerts.push(message),
      );
      // A phone build takes its notifications from the platform's push service, not the demo
      // server's channel: the demo build's choice of channel is turned to the native one.
      await page.route(/\/(?:chunk|main)-[\w-]+\.js$/, async (route) => {
        const file = join(webDir, basename(new URL(route.request().url()).pathname));
        const script = await readFileAsync(file, 'utf8').catch(() => '');
        if (!PUSH_SOURCE.test(script)) return route.fallback();
        return route.fulfill({
          contentType: 'text/javascript',
          body: script.replace(PUSH_SOURCE, 'pushSource:"native"'),
        });
      });

      const phone: Phone = {
        platform,
        get state() {
          return state;
        },
        native,
        calls: (plugin, method) => native.callsOf(plugin, method),
        files: (directory = 'DATA') => filesIn(root, platform, directory),
        placeFile: (directory, path, bytes) => placeFile(root, platform, directory, path, bytes),
        signedIn: async (store = {}) => {
          const token = await serverToken(demo.url, { mobile: DEMO_MOBILE, students: [...raman] });
          if (token === null) throw new Error('the demo server handed out no token');
          state.keychain.set(TOKEN_ENTRY, token);
          await page.addInitScript(
            (values) => {
              if (sessionStorage.getItem('__seeded')) return;
              sessionStorage.setItem('__seeded', '1');
              for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
            },
            { studentDetail: JSON.stringify(raman), ...store },
          );
          return token;
        },
        pushReceived: (notification) =>
          void native.notify(
            'PushNotifications',
            'pushNotificationReceived',
            pluginNotification(platform, notification, false),
            platform === 'android',
          ),
        pushTapped: (notification) =>
          void native.notify(
            'PushNotifications',
            'pushNotificationActionPerformed',
            { actionId: 'tap', notification: pluginNotification(platform, notification, true) },
            true,
          ),
        pushIdChanged: (id) => {
          state.pushToken = id;
          // Android: onNewToken's sendToken; iOS: the APNs token handed to the plugin again.
          native.notify('PushNotifications', 'registration', { value: id }, true);
        },
        // Android: onPause (pause), onStop (appStateChange), and onResume (appStateChange, then
        // resume once paused before); iOS: willResignActive, didEnterBackground, and
        // willEnterForeground, didBecomeActive. `pause` and `resume` carry no data.
        background: () => {
          state.active = false;
          const steps: [string, unknown][] =
            platform === 'android'
              ? [
                  ['pause', {}],
                  ['appStateChange', { isActive: false }],
                ]
              : [
                  ['appStateChange', { isActive: false }],
                  ['pause', {}],
                ];
          for (const [event, data] of steps) native.notify('App', event, data);
        },
        foreground: () => {
          state.active = true;
          const steps: [string, unknown][] =
            platform === 'android'
              ? [
                  ['appStateChange', { isActive: true }],
                  ['resume', {}],
                ]
              : [
                  ['resume', {}],
                  ['appStateChange', { isActive: true }],
                ];
          for (const [event, data] of steps) native.notify('App', event, data);
        },
        pressBack: async () => {
          if (!native.listens('App', 'backButton')) {
            await page.goBack();
            return;
          }
          const canGoBack = await page.evaluate(() => history.length > 1);
          native.notify('App', 'backButton', { canGoBack }, true);
          await page.evaluate(() =>
            (
              window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }
            ).Capacitor.triggerEvent('backbutton', 'document'),
          );
        },
        setOnline: (online) => {
          state.online = online;
          native.notify('Network', 'networkStatusChange', {
            connected: online,
            connectionType: online ? 'wifi' : 'none',
          });
        },
        relaunch: async ({ webStorageCleared = false } = {}) => {
          const kept = state;
          state = {
            ...freshState(platform),
            keychain: kept.keychain,
            keychainAccess: kept.keychainAccess,
            preferences: kept.preferences,
            // The platform's push service keeps the app's registration id.
            pushToken: kept.pushToken,
          };
          native.relaunched();
          install();
          if (webStorageCleared) await page.evaluate(() => localStorage.clear());
          await page.reload();
        },
      };
      await use(phone);
      rmSync(root, { recursive: true, force: true });
      expect(
        native.unimplemented,
        'plugin calls that the emulated native side does not implement',
      ).toEqual([]);
      expect(unexpected, 'questions the web view asked the native side').toEqual([]);
    },
    { auto: true },
  ],
});
