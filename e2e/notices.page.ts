import { Page } from '@playwright/test';

/** The words the notice screens' additions use, in each language. */
export const NOTICE_WORDS = [
  {
    language: 'English',
    store: {},
    newMark: 'new',
    newCount: (n: number) => `${n} new`,
    markAll: 'Mark all as read',
    all: 'All',
    search: 'Search',
    noResults: 'No results',
    results: (n: number) => (n === 1 ? '1 result' : `${n} results`),
    andMore: (n: number) => `and ${n} more`,
    circulars: 'Circulars',
    news: 'News & Events',
    logout: 'Logout',
    filterLabel: 'Show the notices of',
  },
  {
    language: 'Tamil',
    store: { laun: 'tn' },
    newMark: 'புதியது',
    newCount: (n: number) => `${n} புதியவை`,
    markAll: 'அனைத்தையும் படித்ததாகக் குறி',
    all: 'அனைவரும்',
    search: 'தேடு',
    noResults: 'முடிவுகள் இல்லை',
    results: (n: number) => (n === 1 ? '1 முடிவு' : `${n} முடிவுகள்`),
    andMore: (n: number) => `மேலும் ${n}`,
    circulars: 'சுற்றறிக்கைகள்',
    news: 'செய்திகள் & நிகழ்வுகள்',
    logout: 'வெளியேறு',
    filterLabel: 'யாருடைய அறிவிப்புகள்',
  },
] as const;

export type NoticeWords = (typeof NOTICE_WORDS)[number];

/** The circulars and news screens, as the tests use them. */
export const notices = (page: Page) => ({
  /** The cards on view (while a search or a child narrows the list, the whole list waits hidden). */
  circulars: page.getByTestId('circular').filter({ visible: true }),
  news: page.getByTestId('news'),
  /** The cards marked new (the dot, and "new" for screen readers). */
  newCirculars: page.locator('[data-testid="circular"][data-new]').filter({ visible: true }),
  newNews: page.locator('[data-testid="news"][data-new]'),
  search: page.getByTestId('notice-search'),
  found: page.getByTestId('search-count'),
  children: page.locator('app-notice-tools .children'),
  markAll: page.locator('app-notice-tools .mark-all'),
  newCountLine: page.locator('app-notice-tools .new-count'),
  /** A tile's number of new items. */
  tileCount: (title: string) =>
    page.locator('app-dashboard button.tile', { hasText: title }).getByTestId('new-count'),
  menuCount: (title: string) =>
    page
      .getByTestId('side-menu')
      .locator('.menu-item', { hasText: title })
      .getByTestId('new-count'),
  sheetTitles: page.locator('app-latest-sheet [data-testid="new-titles"] button'),
  sheetMore: page.locator('app-latest-sheet .more'),
});

/** Waits until the screen's attachment walk has ended. */
export const listWalked = (page: Page) =>
  page.locator('ion-content[data-walk="done"]').waitFor({ timeout: 20_000 });
