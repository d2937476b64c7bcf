import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Page } from '@playwright/test';
import { Platform, pluginHeaders } from './headers';

/** Capacitor's own bridge script, as the installed native package gives it to the web view. */
const BRIDGE_SCRIPT: Record<Platform, string> = {
  android: '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '../../node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

/** The message that tells the native side that a new document is starting. */
export const PAGE_START = 'emulation.pageStart';

/** The name of the binding through which the page's bridge reaches the emulated native side. */
export const BINDING = '__emulatedNativeSide';

/**
 * The scripts a phone's web view runs before any of the app's: the global object, the server
 * address and the message channel that the native side sets, Capacitor's bridge script, and the
 * plugin headers after it.
 */
export function nativeScripts(platform: Platform, serverUrl: string): string {
  const channel =
    platform === 'android'
      ? `window.androidBridge = { postMessage: (json) => window.${BINDING}(json) };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: (message) => window.${BINDING}(message) } } };`;
  const bridge = readFileSync(
    fileURLToPath(new URL(BRIDGE_SCRIPT[platform], import.meta.url)),
    'utf8',
  );
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
    // The native side learns of each new document before its scripts run (Android's
    // onPageStarted, iOS's navigation delegate), and forgets the listeners of the last one.
    `window.${BINDING}(${JSON.stringify(JSON.stringify({ type: PAGE_START }))});`,
    channel,
    bridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(platform))};`,
  ].join('\n');
}

/** A reply or event that the native side hands to the page's bridge. */
export interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

/** Hands a result to the page as the native side does: through `Capacitor.fromNative`. */
export async function toPage(page: Page, result: NativeResult): Promise<void> {
  await page
    .evaluate((r) => {
      const cap = (window as { Capacitor?: { fromNative?: (r: unknown) => void } }).Capacitor;
      cap?.fromNative?.(r);
    }, result)
    // A page that is closing or loading anew has no one waiting for the reply.
    .catch(() => undefined);
}

/**
 * Installs the native side's scripts in every page of the context, and its channel, which hands
 * each message (Android: JSON text; iOS: an object) to `receive`. An `alert()` is shown and closed
 * with its button, its text handed to `alerted`. iOS's synchronous questions
 * (`prompt()` with a JSON payload) get the answers of a web view with Capacitor's cookie and HTTP
 * patches off, as this app's configuration leaves them.
 */
export async function installNativeSide(
  page: Page,
  platform: Platform,
  serverUrl: string,
  receive: (message: unknown) => void,
  unexpectedQuestion: (question: string) => void,
  alerted: (message: string) => void,
): Promise<void> {
  await page.exposeBinding(BINDING, (_source, message: unknown) => receive(message));
  await page.addInitScript({ content: nativeScripts(platform, serverUrl) });
  page.on('dialog', async (dialog) => {
    // Both web views show `alert()` in a system dialog of their own (Android's
    // BridgeWebChromeClient.onJsAlert, iOS's WebViewDelegationHandler), whose one button closes it.
    if (dialog.type() === 'alert') {
      alerted(dialog.message());
      return dialog.accept();
    }
    if (dialog.type() !== 'prompt') {
      unexpectedQuestion(`${dialog.type()}: ${dialog.message()}`);
      return dialog.dismiss();
    }
    let type = '';
    try {
      type = String((JSON.parse(dialog.message()) as { type?: unknown }).type ?? '');
    } catch {
      type = '';
    }
    if (platform === 'ios' && (type === 'CapacitorCookies.isEnabled' || type === 'CapacitorHttp'))
      return dialog.accept('false');
    unexpectedQuestion(dialog.message());
    return dialog.dismiss();
  });
}
