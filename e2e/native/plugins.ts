import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Platform } from './headers';
import { NativeError, Options, PluginMethods } from './native-side';

/** What the phone keeps between calls; the test reads and changes it. */
export interface PhoneState {
  platform: Platform;
  /** The secure storage's entries by prefixed key, as the plugin's native code keeps them. */
  keychain: Map<string, string>;
  /** The keychain access of each entry's last write. */
  keychainAccess: Map<string, unknown>;
  /** While true, the secure storage answers no call. */
  keychainHangs: boolean;
  /**
   * While true, the secure storage cannot be used: Android's Keystore refuses every call; iOS's
   * Keychain (locked phone, an entry kept for when unlocked) finds no entry and refuses writes.
   */
  keychainLocked: boolean;
  /** Whether the app is in the foreground (the App plugin's `getState`). */
  active: boolean;
  /** Bytes the disk still takes (null: plenty); a write beyond them fails as the disk fills. */
  diskSpace: number | null;
  /** Capacitor Preferences' entries (Android's SharedPreferences, iOS's UserDefaults). */
  preferences: Map<string, string>;
  /** While true, Preferences answers no call (its native code refuses only a call without a key). */
  preferencesHang: boolean;
  online: boolean;
  badge: number;
  badgePermission: 'granted' | 'denied' | 'prompt';
  pushPermission: 'granted' | 'denied' | 'prompt';
  /** The registration id that `register` reports. */
  pushToken: string;
  /** Sounds preloaded in this run of the app, by id. */
  sounds: Map<string, string>;
  played: string[];
  orientation: string | null;
  /** Pages opened in the system browser. */
  opened: string[];
  /** What was handed to the share sheet. */
  shared: { title: string | undefined; files: string[] }[];
  /** The texts of the web view's `alert()` dialogs, each closed with its button. */
  alerts: string[];
  /** Whether the parent closes the share sheet without choosing. */
  shareCancelled: boolean;
  statusBarStyle: string | null;
  /** The splash screen's hides, with the page's path and whether a screen was on view then. */
  splashHides: { at: number; path: string; screenShown: boolean }[];
  minimised: number;
  exited: number;
}

export function freshState(platform: Platform): PhoneState {
  return {
    platform,
    keychain: new Map(),
    keychainAccess: new Map(),
    keychainHangs: false,
    keychainLocked: false,
    active: true,
    diskSpace: null,
    preferences: new Map(),
    preferencesHang: false,
    online: true,
    badge: 0,
    badgePermission: 'granted',
    pushPermission: 'granted',
    pushToken: `${platform}-registration-0001`,
    sounds: new Map(),
    played: [],
    orientation: null,
    opened: [],
    shared: [],
    alerts: [],
    shareCancelled: false,
    statusBarStyle: null,
    splashHides: [],
    minimised: 0,
    exited: 0,
  };
}

/** What the plugins need of the phone around them. */
export interface PluginContext {
  state: PhoneState;
  /** The web build's folder: the app's `public` assets. */
  webDir: string;
  /** Fires a plugin event at the page (see `NativeSide.notify`). */
  notify(plugin: string, event: string, data: unknown, retain?: boolean): void;
  /** Whether a screen of the app is on view, and the page's path. */
  screen(): Promise<{ path: string; screenShown: boolean }>;
}

const text = (options: Options, name: string): string | undefined =>
  typeof options[name] === 'string' ? (options[name] as string) : undefined;

const never = () => new Promise<never>(() => undefined);

/** The secure storage's refusals, as its KeyStoreException (Android) and KeychainError (iOS) word them. */
const MISSING_KEY = () => new NativeError('Missing or empty key param', 'missingKey');
const MISSING_PREFIX = () => new NativeError('Missing or empty prefix param', 'missingPrefix');
/** A Keystore that cannot be used: `osError` with the class of the exception the cipher threw. */
const KEYSTORE_REFUSES = () =>
  new NativeError('An OS error occurred (InvalidKeyException)', 'osError');
/** errSecInteractionNotAllowed: the Keychain of a locked phone. */
const KEYCHAIN_LOCKED = () => new NativeError('An OS error occurred (-25308)', 'osError');

function secureStorage({ state }: PluginContext): PluginMethods {
  const android = state.platform === 'android';
  const key = (options: Options) => {
    const prefixed = text(options, 'prefixedKey');
    // getKeyParam: a call without a key is refused before anything else.
    if (!prefixed) throw MISSING_KEY();
    return prefixed;
  };
  const prefix = (options: Options) => {
    const given = (text(options, 'prefix') ?? '').trim();
    if (!given) throw MISSING_PREFIX();
    return given;
  };
  /** Android runs each operation in tryStorageOp, which turns the Keystore's failure into a refusal. */
  const answering =
    <T>(op: (options: Options) => T) =>
    (options: Options) => {
      if (state.keychainHangs) return never();
      if (state.keychainLocked && android) {
        key(options);
        throw KEYSTORE_REFUSES();
      }
      return op(options);
    };
  const locked = () => state.keychainLocked && !android;
  const methods: PluginMethods = {
    internalSetItem: answering((options) => {
      const prefixed = key(options);
      const data = text(options, 'data');
      if (data === undefined)
        throw new NativeError(
          android
            ? 'The data in the store is in an invalid format'
            : 'The data is in an invalid format',
          'invalidData',
        );
      if (locked()) throw KEYCHAIN_LOCKED();
      state.keychain.set(prefixed, data);
      state.keychainAccess.set(prefixed, options['access']);
      return {};
    }),
    // iOS: KeychainSwift's get() finds nothing in a locked Keychain, and the plugin answers null.
    internalGetItem: answering((options) => {
      const prefixed = key(options);
      return { data: locked() ? null : (state.keychain.get(prefixed) ?? null) };
    }),
    internalRemoveItem: answering((options) => {
      const prefixed = key(options);
      if (locked()) throw KEYCHAIN_LOCKED();
      return { success: state.keychain.delete(prefixed) };
    }),
    internalClearItemsWithPrefix: answering((options) => {
      const given = prefix(options);
      if (locked()) throw KEYCHAIN_LOCKED();
      for (const k of [...state.keychain.keys()]) if (k.startsWith(given)) state.keychain.delete(k);
      return {};
    }),
    internalGetPrefixedKeys: answering((options) => {
      const given = prefix(options);
      return {
        keys: locked() ? [] : [...state.keychain.keys()].filter((k) => k.startsWith(given)),
      };
    }),
  };
  // Only the Swift class has it; the JavaScript calls it on iOS alone.
  if (!android) methods['setSynchronizeKeychain'] = answering(() => ({}));
  return methods;
}

function preferences({ state }: PluginContext): PluginMethods {
  const android = state.platform === 'android';
  const key = (options: Options) => {
    const name = text(options, 'key');
    if (name === undefined)
      throw new NativeError(android ? 'Must provide key' : 'Must provide a key');
    return name;
  };
  const answering =
    <T>(op: (options: Options) => T) =>
    (options: Options) =>
      state.preferencesHang ? never() : op(options);
  return {
    configure: answering(() => ({})),
    get: answering((options) => ({ value: state.preferences.get(key(options)) ?? null })),
    set: answering((options) => {
      const value = text(options, 'value');
      // Android's getString gives null, and putString(key, null) removes the entry; iOS keeps "".
      if (value !== undefined) state.preferences.set(key(options), value);
      else if (android) state.preferences.delete(key(options));
      else state.preferences.set(key(options), '');
      return {};
    }),
    remove: answering((options) => {
      state.preferences.delete(key(options));
      return {};
    }),
    keys: answering(() => ({ keys: [...state.preferences.keys()] })),
    clear: answering(() => {
      state.preferences.clear();
      return {};
    }),
  };
}

function pushNotifications({ state, notify }: PluginContext): PluginMethods {
  const permission = () => ({ receive: state.pushPermission });
  return {
    checkPermissions: permission,
    requestPermissions: () => {
      if (state.pushPermission === 'prompt') state.pushPermission = 'granted';
      return permission();
    },
    register: () => {
      // The id comes later, from the platform's push service, as the `registration` event.
      setTimeout(() => notify('PushNotifications', 'registration', { value: state.pushToken }), 0);
      return {};
    },
    removeAllDeliveredNotifications: () => ({}),
  };
}

function badge({ state }: PluginContext): PluginMethods {
  const count = (options: Options) => {
    const value = options['count'];
    if (typeof value !== 'number') throw new NativeError('count must be provided.');
    return value;
  };
  return {
    checkPermissions: () => ({ display: state.badgePermission }),
    requestPermissions: () => {
      if (state.badgePermission === 'prompt') state.badgePermission = 'granted';
      return { display: state.badgePermission };
    },
    isSupported: () => ({ isSupported: true }),
    get: () => ({ count: state.badge }),
    set: (options) => {
      state.badge = count(options);
      return {};
    },
    increase: () => {
      state.badge += 1;
      return {};
    },
    decrease: () => {
      state.badge = Math.max(0, state.badge - 1);
      return {};
    },
    clear: () => {
      state.badge = 0;
      return {};
    },
  };
}

function nativeAudio({ state, webDir }: PluginContext): PluginMethods {
  return {
    preload: (options) => {
      const id = text(options, 'assetId');
      if (!id) throw new NativeError(`Audio Id is missing - ${id}`);
      if (state.sounds.has(id)) throw new NativeError('Audio Asset already exists');
      const path = text(options, 'assetPath');
      if (!path) throw new NativeError(`Asset Path is missing - ${id} - ${path}`);
      // Not a URL: a path in the app's bundled assets, whose `public/` is the web build.
      const file = join(webDir, path.replace(/^public\//, ''));
      if (options['isUrl'] === true || !path.startsWith('public/') || !existsSync(file))
        throw new NativeError(path);
      state.sounds.set(id, path);
      return { STATUS: 'OK' };
    },
    play: (options) => {
      const id = text(options, 'assetId') ?? '';
      // The Android plugin neither answers nor plays for an id it has not loaded.
      if (!state.sounds.has(id)) return never();
      state.played.push(id);
      return {};
    },
  };
}

function app({ state }: PluginContext): PluginMethods {
  return {
    minimizeApp: () => {
      if (state.platform === 'ios') throw new NativeError('Not implemented', 'UNIMPLEMENTED');
      state.minimised += 1;
      return {};
    },
    exitApp: () => {
      state.exited += 1;
      return {};
    },
    getState: () => ({ isActive: state.active }),
  };
}

function device({ state }: PluginContext): PluginMethods {
  const android = state.platform === 'android';
  return {
    getInfo: () =>
      android
        ? {
            model: 'Pixel 7',
            platform: 'android',
            operatingSystem: 'android',
            osVersion: '14',
            androidSDKVersion: 34,
            manufacturer: 'Google',
            isVirtual: false,
            memUsed: 52_428_800,
            webViewVersion: '131.0.6778.39',
          }
        : {
            name: 'iPhone',
            model: 'iPhone',
            platform: 'ios',
            operatingSystem: 'ios',
            osVersion: '17.5',
            iOSVersion: 170500,
            manufacturer: 'Apple',
            isVirtual: false,
            memUsed: 52_428_800,
            webViewVersion: '17.5',
          },
    getId: () => ({
      identifier: android ? '9a3f5c0e1b2d4f67' : '5C3A9E1B-7F24-4D8E-9A61-2B0C4E7F8D13',
    }),
  };
}

function network({ state }: PluginContext): PluginMethods {
  return {
    getStatus: () => ({
      connected: state.online,
      connectionType: state.online ? 'wifi' : 'none',
    }),
  };
}

function screenOrientation({ state }: PluginContext): PluginMethods {
  return {
    lock: (options) => {
      const orientation = text(options, 'orientation');
      if (!orientation) throw new NativeError("Input option 'orientation' must be provided.");
      state.orientation = orientation;
      return {};
    },
    unlock: () => {
      state.orientation = null;
      return {};
    },
    orientation: () => ({ type: state.orientation ?? 'portrait-primary' }),
  };
}

function splashScreen({ state, screen }: PluginContext): PluginMethods {
  return {
    hide: async () => {
      state.splashHides.push({ at: Date.now(), ...(await screen()) });
      return {};
    },
  };
}

function statusBar({ state }: PluginContext): PluginMethods {
  return {
    setStyle: (options) => {
      state.statusBarStyle = text(options, 'style') ?? 'DEFAULT';
      return {};
    },
  };
}

function browser({ state }: PluginContext): PluginMethods {
  return {
    open: (options) => {
      const url = text(options, 'url');
      if (url === undefined) throw new NativeError('Must provide a URL to open');
      if (url === '') throw new NativeError('URL must not be empty');
      state.opened.push(url);
      return {};
    },
  };
}

function share({ state }: PluginContext): PluginMethods {
  return {
    share: (options) => {
      const files = Array.isArray(options['files']) ? options['files'].map(String) : [];
      if (
        text(options, 'text') === undefined &&
        text(options, 'url') === undefined &&
        !files.length
      )
        throw new NativeError(
          state.platform === 'android'
            ? 'Must provide a URL or Message or files'
            : 'Must provide at least url, text or files',
        );
      if (files.some((file) => !file.startsWith('file:')))
        throw new NativeError('only file urls are supported');
      if (state.shareCancelled) throw new NativeError('Share canceled');
      state.shared.push({ title: text(options, 'title'), files });
      return {
        activityType:
          state.platform === 'android'
            ? 'com.whatsapp'
            : 'com.apple.UIKit.activity.SaveToCameraRoll',
      };
    },
  };
}

/** The emulated plugins but the file system, by the name the app's plugin packages register. */
export function emulatedPlugins(context: PluginContext): Record<string, PluginMethods> {
  return {
    SecureStorage: secureStorage(context),
    Preferences: preferences(context),
    PushNotifications: pushNotifications(context),
    Badge: badge(context),
    NativeAudio: nativeAudio(context),
    App: app(context),
    Device: device(context),
    Network: network(context),
    ScreenOrientation: screenOrientation(context),
    SplashScreen: splashScreen(context),
    StatusBar: statusBar(context),
    Browser: browser(context),
    Share: share(context),
  };
}
