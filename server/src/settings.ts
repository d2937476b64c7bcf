/** The demo server's settings that a school server would configure, with their demo values. */
export interface ServerSettings {
  /** A token unused for this long ends (ms). */
  tokenIdleMs: number;
  /** A token ends this long after the sign-in, however much it is used (ms). */
  tokenLifetimeMs: number;
  /** How long a signed file address stays valid at least (ms); signatures change once a day. */
  fileAddressMs: number;
  /** Wrong admission numbers one client address may give: a burst, then one per period. */
  wrongPerClient: { capacity: number; refillMs: number };
  /** Wrong admission numbers the whole server takes, whoever gives them. */
  wrongOverall: { capacity: number; refillMs: number };
  /** Sign-in starts (`mobileinstallsnew`) one client address may make. */
  installsPerClient: { capacity: number; refillMs: number };
  /** Push streams one family may hold open. */
  pushStreamsPerFamily: number;
  /** How long an order composed for the checkout stays payable at the gateway (ms). */
  orderLifetimeMs: number;
  /**
   * Addresses of the school's own proxies (a TLS proxy in front of this server): only from these
   * is a request's `X-Forwarded-For` believed. None by default.
   */
  trustedProxies: readonly string[];
  /** `getbase64` replies being read and sent at once; more wait their turn. */
  base64AtOnce: number;
}

/** The secrets a school server keeps (given by the environment, else made once and kept). */
export interface ServerSecrets {
  /**
   * The school's key secret at the payment gateway: the gateway signs each payment's
   * `order_id|payment_id` with it, and the school checks that signature.
   */
  gatewaySecret: string;
  /** The key that signs file addresses. */
  fileAddressSecret: string;
}

export const DEMO_SETTINGS: Readonly<ServerSettings> = Object.freeze({
  tokenIdleMs: 24 * 60 * 60 * 1000,
  tokenLifetimeMs: 30 * 24 * 60 * 60 * 1000,
  fileAddressMs: 24 * 60 * 60 * 1000,
  // 10 in a burst, then one each 90 s (10 in 15 minutes: two numbers' worth, not four).
  wrongPerClient: { capacity: 10, refillMs: 90_000 },
  wrongOverall: { capacity: 500, refillMs: 1_800 },
  // 60 in a burst, then one a second.
  installsPerClient: { capacity: 60, refillMs: 1_000 },
  pushStreamsPerFamily: 10,
  orderLifetimeMs: 24 * 60 * 60 * 1000,
  trustedProxies: [],
  base64AtOnce: 4,
});
