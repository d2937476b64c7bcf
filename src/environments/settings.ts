/** One entry of the side menu and of the dashboard tiles. */
export interface MenuPage {
  readonly title: string;
  readonly url: string;
  readonly icon: string;
  readonly filter: string;
}

/** Where push notifications come from: the phone's service, or the demo server's event stream. */
export type PushSource = 'native' | 'dev';

/**
 * Additions to the app's behaviour, each behind a setting whose default is the behaviour the app
 * was built to: `additionsOff` is that default (the school's build and `demo-plain`), `additionsOn`
 * the demo build's.
 */
export interface Additions {
  /** Endpoint that confirms a gateway payment with the school; null: the checkout's alert is all. */
  readonly paymentVerifyEndpoint: string | null;
  /** Whether screens keep their last records and show them, marked, when the connection fails. */
  readonly keepLastRecords: boolean;
  /** Whether the few fixed English texts go through the translation tables too. */
  readonly translateFixedTexts: boolean;
  /** Whether amounts and dates are shown in the parent's language's form instead of as sent. */
  readonly readableValues: boolean;
  /** Endpoint told of a logout before the token is forgotten; null: the phone forgets it alone. */
  readonly logoutEndpoint: string | null;
  /**
   * Whether lists with attachments show at once and fill in, instead of after the whole walk (their
   * `getbase64` requests then go out from a worker).
   */
  readonly progressiveAttachments: boolean;
  /**
   * Whether a push registration id that differs from the one the school last accepted is sent to
   * it (`updateFirebaseId`) while a family is signed in, instead of only at sign-in.
   */
  readonly pushIdUpdates: boolean;
  /**
   * Whether the fee screen shows each instalment's amount and a paid mark, lets a due instalment be
   * ticked past paid ones, and opens from "Click to Pay" with the due instalments ticked.
   */
  readonly feeStatus: boolean;
  /** Whether the checkout's outcome is told in the app's own alert in plain words, without codes. */
  readonly plainOutcomes: boolean;
  /** Whether the theme colour, its text shade and the name bands take the shades that read well enough. */
  readonly accessibleColours: boolean;
  /** Whether the English table's puzzling words give way to plain ones (`plain-en.json` over `en.json`). */
  readonly plainWording: boolean;
  /** Whether the login screen offers the choice of language, before signing in. */
  readonly languageAtLogin: boolean;
  /** Whether logout asks first, saying what it removes from this phone. */
  readonly confirmLogout: boolean;
  /**
   * Whether the dashboard shows each flash notice and the new-circulars sheet once per message,
   * however it is reached, instead of on every new dashboard.
   */
  readonly noticesOnce: boolean;
  /**
   * Whether a push that names a circular opens it, highlighted, and pushes that come while an alert
   * is up join it, with their number, instead of each opening an alert of its own.
   */
  readonly openNotified: boolean;
  /** Whether exams and school events can be added to the phone's calendar, and the month's events are listed. */
  readonly calendarExport: boolean;
  /** Whether the attendance screen shows each child's days absent and share of school days attended. */
  readonly attendanceSummary: boolean;
  /**
   * Whether the settled dashboard is kept as a snapshot that the next start shows before the app's
   * code has run, until the live dashboard replaces it.
   */
  readonly paintFromSnapshot: boolean;
  /**
   * Whether circulars and news the parent has not opened are marked new, counted on their tiles and
   * menu entries, and named in the new-circulars sheet.
   */
  readonly unreadMarks: boolean;
  /** Whether a circular or news item sent for several children is one card naming them. */
  readonly oneCardPerNotice: boolean;
  /** Whether circulars and news have a search field that filters as the parent types. */
  readonly searchNotices: boolean;
  /**
   * Whether the built page holds the login screen as drawn, shown to a signed-out parent before the
   * app's code has run, until the live login screen takes it over with what was typed.
   */
  readonly loginInPage: boolean;
  /**
   * Whether a dashboard tile's screen has its first child's data fetched as the tap on the tile
   * begins (pointer down), so that the screen opens with it.
   */
  readonly tileDataAhead: boolean;
}

export const additionsOff: Additions = {
  paymentVerifyEndpoint: null,
  keepLastRecords: false,
  translateFixedTexts: false,
  readableValues: false,
  logoutEndpoint: null,
  progressiveAttachments: false,
  pushIdUpdates: false,
  feeStatus: false,
  plainOutcomes: false,
  accessibleColours: false,
  plainWording: false,
  languageAtLogin: false,
  confirmLogout: false,
  noticesOnce: false,
  openNotified: false,
  calendarExport: false,
  attendanceSummary: false,
  paintFromSnapshot: false,
  unreadMarks: false,
  oneCardPerNotice: false,
  searchNotices: false,
  loginInPage: false,
  tileDataAhead: false,
};

export const additionsOn: Additions = {
  paymentVerifyEndpoint: 'verifyPayment',
  keepLastRecords: true,
  translateFixedTexts: true,
  readableValues: true,
  logoutEndpoint: 'mobileLogout',
  progressiveAttachments: true,
  pushIdUpdates: true,
  feeStatus: true,
  plainOutcomes: true,
  accessibleColours: true,
  plainWording: true,
  languageAtLogin: true,
  confirmLogout: true,
  noticesOnce: true,
  openNotified: true,
  calendarExport: true,
  attendanceSummary: true,
  paintFromSnapshot: true,
  unreadMarks: true,
  oneCardPerNotice: true,
  searchNotices: true,
  loginInPage: true,
  tileDataAhead: true,
};

export interface Environment extends Additions {
  readonly production: boolean;
  readonly senderID: string;
  readonly pages: readonly MenuPage[];
  readonly login_logo: string;
  readonly school_name: string;
  readonly app_versionCode: string;
  readonly apiBaseUrl: string;
  readonly version: string;
  readonly package: string;
  readonly color: string;
  /** Address of the payment gateway's web checkout script. */
  readonly checkoutScript: string;
  readonly pushSource: PushSource;
  /** Opened by "Click to Pay" on the dashboard's fee banner. */
  readonly providerUrl: string;
  /** The store page of the app, with `id` set to `package`. */
  readonly storeUrl: string;
  /** How long a request may take before it fails as a lost connection does (ms). */
  readonly requestTimeoutMs: number;
  /** Whether the app registers its offline worker: the web build does, the phone app has its files. */
  readonly serviceWorker: boolean;
  /** The endpoint that takes leave requests; null: the leave form sends nothing. */
  readonly leaveEndpoint: string | null;
  /**
   * Whether parents pay in the app: "Click to Pay" opens the fee screen instead of the provider's
   * page, and the menu has a fee entry.
   */
  readonly payInApp: boolean;
}

const filter = (
  invert: number,
  sepia: number,
  saturate: number,
  hue: number,
  brightness: number,
  contrast: number,
): string =>
  `invert(${invert}%) sepia(${sepia}%) saturate(${saturate}%) hue-rotate(${hue}deg) brightness(${brightness}%) contrast(${contrast}%)`;

const page = (title: string, icon: string, tint: string): MenuPage => ({
  title,
  url: `/${title}`,
  icon: `assets/imgs/speakers/${icon}.png`,
  filter: tint,
});

export const pages: readonly MenuPage[] = [
  page('circulars', 'sms_log', filter(96, 27, 2344, 287, 83, 121)),
  page('homework', 'homework', filter(15, 100, 2860, 238, 101, 170)),
  page('report-card', 'marks', filter(10, 51, 5820, 291, 110, 115)),
  page('gallery', 'gallery', filter(50, 24, 1477, 1, 106, 89)),
  page('exam-schedule', 'exam', filter(61, 99, 745, 1, 107, 103)),
  page('calender', 'calendar', filter(23, 97, 4292, 28, 98, 101)),
  page('news-events', 'news', filter(67, 89, 2066, 358, 100, 111)),
  page('attendance', 'attendance', filter(22, 32, 6676, 349, 75, 81)),
  page('timetable', 'timetable', filter(26, 99, 5099, 294, 112, 131)),
  page('id-card', 'id-card', filter(81, 7, 3462, 127, 88, 90)),
  page('profile', 'profile', filter(39, 99, 498, 24, 97, 101)),
  page('online-class', 'online-learning', filter(52, 98, 4236, 345, 99, 92)),
  page('language', 'language', filter(10, 98, 6683, 247, 62, 131)),
];

/** The menu entry of the leave form, shown only when leave requests are sent. */
export const leavePage: MenuPage = page('apply-leave', 'leave', filter(44, 62, 560, 92, 93, 88));

/** The menu's way to the fee screen, in builds where parents pay in the app. */
export const feePage: MenuPage = {
  title: 'fee-details',
  url: '/payment',
  icon: 'assets/imgs/speakers/fees.png',
  filter: filter(29, 62, 2178, 96, 93, 96),
};

/** The menu page table of a build: the fee and leave entries follow the others where the build has them. */
export function pagesFor(build: {
  readonly payInApp: boolean;
  readonly leaveEndpoint: string | null;
}): readonly MenuPage[] {
  return [
    ...pages,
    ...(build.payInApp ? [feePage] : []),
    ...(build.leaveEndpoint ? [leavePage] : []),
  ];
}

/** What every build of this school shares; the server, push and checkout differ per configuration. */
export const school = {
  pages,
  login_logo: 'assets/imgs/appicon.png',
  school_name: 'Velmora Higher Sec School',
  app_versionCode: '5',
  version: '5',
  package: 'com.tavorin.velmora',
  color: '#00CCCC',
  providerUrl: 'https://www.tavorin.com/',
  storeUrl: 'https://play.google.com/store/apps/details?id=com.tavorin.velmora',
  requestTimeoutMs: 30_000,
  /** The school server's endpoint for leave requests, once the school takes them there. */
  leaveEndpoint: null as string | null,
} as const;
