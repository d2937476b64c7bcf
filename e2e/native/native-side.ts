import { Page } from '@playwright/test';
import { Platform } from './headers';
import { NativeResult, PAGE_START, toPage } from './page-side';

/** A rejection as a plugin's native code gives it (`call.reject(message, code)`). */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export type Options = Record<string, unknown>;
/** One plugin method of the emulation: its reply's data, or a `NativeError` thrown. */
export type Method = (options: Options) => unknown;
export type PluginMethods = Record<string, Method>;

/** A plugin call the page made, with the time it reached the native side. */
export interface RecordedCall {
  plugin: string;
  method: string;
  options: Options;
  at: number;
}

interface CallMessage {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Options;
}

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

/**
 * The emulated native side of one page: it takes the bridge's messages, answers each plugin call
 * from the emulated plugins, keeps the listeners and fires their events, as Capacitor's Bridge and
 * Plugin classes do.
 */
export class NativeSide {
  readonly calls: RecordedCall[] = [];
  /** `Plugin.method` of every call that the emulation does not implement. */
  readonly unimplemented: string[] = [];
  /** Counts the documents the web view has loaded. */
  private document = 0;
  private listeners: Listener[] = [];
  /** Events kept until a listener comes (the plugins' `retainUntilConsumed`). */
  private readonly retained: { pluginId: string; eventName: string; data: unknown }[] = [];
  private plugins: Record<string, PluginMethods> = {};

  constructor(
    private readonly page: Page,
    readonly platform: Platform,
  ) {}

  /** Puts the plugins' methods in place (by the plugin's name). */
  use(plugins: Record<string, PluginMethods>): void {
    this.plugins = plugins;
  }

  /** The calls of one plugin method, in order. */
  callsOf(plugin: string, method: string): RecordedCall[] {
    return this.calls.filter((c) => c.plugin === plugin && c.method === method);
  }

  receive(message: unknown): void {
    let call: CallMessage;
    try {
      call = (typeof message === 'string' ? JSON.parse(message) : message) as CallMessage;
    } catch {
      this.unimplemented.push(`a message that is not JSON: ${String(message)}`);
      return;
    }
    // A new document starts without listeners, as the web view's reload leaves none.
    if (call.type === PAGE_START) {
      this.listeners = [];
      this.document += 1;
      return;
    }
    // iOS: the console's lines and the page's errors also come this way.
    if (call.type !== undefined && call.type !== 'message') return;
    if (call.pluginId === 'Console') return;
    void this.answer(call);
  }

  /** Fires an event at the plugin's listeners; a retained one waits for the first listener. */
  notify(pluginId: string, eventName: string, data: unknown, retainUntilConsumed = false): number {
    const listening = this.listeners.filter(
      (l) => l.pluginId === pluginId && l.eventName === eventName,
    );
    if (listening.length === 0 && retainUntilConsumed)
      this.retained.push({ pluginId, eventName, data });
    for (const listener of listening) void this.send(listener, true, data);
    return listening.length;
  }

  /** The app's process ends: the plugins' retained events and listeners go with it. */
  relaunched(): void {
    this.retained.length = 0;
    this.listeners = [];
  }

  /** Whether a listener of the event is in place. */
  listens(pluginId: string, eventName: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.eventName === eventName);
  }

  private async answer(call: CallMessage): Promise<void> {
    const from = this.document;
    // A test's page.goto starts a new document while a call of the last one is still answered:
    // its reply would reach a page that never asked (a parent does not reload the app mid-call).
    const send = (success: boolean, payload: unknown) =>
      from === this.document ? this.send(call, success, payload) : Promise.resolve();
    const options = call.options ?? {};
    const { pluginId, methodName } = call;
    this.calls.push({ plugin: pluginId, method: methodName, options, at: Date.now() });
    if (methodName === 'addListener') return this.addListener(call, String(options['eventName']));
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options['callbackId']);
      return;
    }
    if (methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.pluginId !== pluginId);
      return this.send(call, true, undefined);
    }
    const method = this.plugins[pluginId]?.[methodName];
    if (!method) {
      this.unimplemented.push(`${pluginId}.${methodName}`);
      return this.send(call, false, {
        message: `${pluginId}.${methodName} is not implemented by the emulated native side`,
        code: 'UNIMPLEMENTED',
      });
    }
    try {
      const data = await method(options);
      // `call.resolve()` without data hands the page an empty object.
      await send(true, data ?? {});
    } catch (error) {
      if (error instanceof NativeError)
        await send(false, { message: error.message, code: error.code });
      else this.unimplemented.push(`${pluginId}.${methodName}: ${String(error)}`);
    }
  }

  private async addListener(call: CallMessage, eventName: string): Promise<void> {
    this.listeners.push({ pluginId: call.pluginId, eventName, callbackId: call.callbackId });
    for (const event of this.retained.filter(
      (r) => r.pluginId === call.pluginId && r.eventName === eventName,
    )) {
      this.retained.splice(this.retained.indexOf(event), 1);
      await this.send(call, true, event.data);
    }
  }

  private async send(
    to: { callbackId: string; pluginId: string; methodName?: string },
    success: boolean,
    payload: unknown,
  ): Promise<void> {
    const result: NativeResult = {
      callbackId: to.callbackId,
      pluginId: to.pluginId,
      methodName: to.methodName ?? 'addListener',
      success,
      ...(success ? { data: payload } : { error: payload as { message: string; code?: string } }),
    };
    await toPage(this.page, result);
  }
}
