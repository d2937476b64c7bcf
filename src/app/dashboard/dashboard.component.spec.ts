/*
 * Runs the dashboard's class against stubbed services and checks which requests it sends, which
 * sheets it shows and where it leads. A test sets the stored values and the stub replies first,
 * then calls open(), since the constructor already sends the requests. The stubs write what they
 * are asked into shared lists, which the expectations read. The sheets form a chain of promises:
 * closeLast() ends the newest one and waits until the dashboard has reacted, so a sequence is
 * walked one closing at a time.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { AuthService } from '../service/api';
import { DataService, TranslateConfigService } from '../service/shell';
import { EarlyRequests } from '../service/http';
import { Envelope } from '../service/reply';
import { DeviceBridge, opensStorePage } from '../service/phone';
import { PAY_IN_APP } from '../service/payment/settings';
import { FamilyService } from '../service/store';
import { DashboardComponent, NOTICES_ONCE } from './dashboard.component';
import { Flash } from './flash';
import {
  CLOSED,
  FLASH_RECORD,
  FlashSheetComponent,
  LATEST_COUNT,
  LatestSheetComponent,
  OPEN_CIRCULARS,
} from './sheets.component';

/**
 * A presented sheet as the tests see it: value is what its component would have been injected
 * with, and dismiss plays the user's part by ending it with a role.
 */
interface OpenSheet {
  component: unknown;
  value: unknown;
  dismiss(role: string): void;
}

/**
 * The first child matters most: the flash query sends its class id 5, and the latest-message query
 * its contact. The fees request carries both ADNO values.
 */
const family = [
  { ADNO: 'A1023', NAME: 'Kavya Raman', CLASS_ID: 5, CLASSSEC: 'V - A', contact: '9876543210' },
  { ADNO: 'A1187', NAME: 'Arjun Raman', CLASS_ID: 8, CLASSSEC: 'VIII - B', contact: '9876543210' },
];
/**
 * Version code 5 does not count as an update in these tests (6 does), so these notices bring
 * sheets and no store page.
 */
const flashes = (...titles: string[]): Flash[] =>
  titles.map((Title) => ({
    Title,
    Discription: `${Title} text`,
    event_image: '',
    version_code: 5,
  }));

describe('DashboardComponent', () => {
  // Looked up by endpoint at the moment of the post, so a test may swap a reply before open() or
  // between two dashboards. An endpoint without an entry answers with an error.
  let replies: Record<string, () => Observable<Envelope>>;
  let posted: { endpoint: string; body: object }[];
  let sheets: OpenSheet[];
  let opened: unknown[];
  let languageApplied: number;
  let forward: string[];
  let backHandlers: ((next: () => void) => void)[];
  let minimised: number;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('studentDetail', JSON.stringify(family));
    // With any other value here the dashboard leaves out the flash query, and with it the sheets;
    // some tests store "2" for just that.
    localStorage.setItem('first', '1');
    posted = [];
    sheets = [];
    opened = [];
    forward = [];
    languageApplied = 0;
    backHandlers = [];
    minimised = 0;
    replies = {
      feesflash: () => of({ status: true, message: 'You have no pending fees' }),
      getflashmessage: () => of({ status: true, data: [] }),
      // Three empty records are enough, because the latest-message sheet is given their count and
      // not their contents.
      latestmessage: () => of({ status: true, data: [{}, {}, {}] }),
    };
    const modals = {
      create: (options: { component: unknown; injector: { get(token: unknown): unknown } }) => {
        // Carries the closing role from the test to the dashboard. A Subject does not replay, so a
        // role sent before onDidDismiss() was called would be lost and that promise would stay
        // pending.
        const dismissed = new Subject<{ role?: string }>();
        const token = options.component === FlashSheetComponent ? FLASH_RECORD : LATEST_COUNT;
        const sheet: OpenSheet = {
          component: options.component,
          value: options.injector.get(token),
          dismiss: (role) => {
            dismissed.next({ role });
            // After completion a second dismiss of the same sheet has no effect, so closing once
            // too often is harmless.
            dismissed.complete();
          },
        };
        return Promise.resolve({
          // A sheet enters the list when presented, not when created, so the list holds what the
          // user would have seen, in order.
          present: () => {
            sheets.push(sheet);
            return Promise.resolve();
          },
          onDidDismiss: () => new Promise((done) => dismissed.subscribe(done)),
          // Goes through the recorded sheet's own dismiss, so a spy set on that sheet also notices
          // when the dashboard closes it.
          dismiss: (_data: unknown, role: string) => Promise.resolve(sheet.dismiss(role)),
        });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'dashboard', children: [] }]),
        {
          provide: Platform,
          useValue: {
            backButton: {
              // Keeps the handler so a test can press back by calling it. Unsubscribing takes it
              // out again, which lets a test check that a closed dashboard leaves none behind.
              subscribeWithPriority: (_priority: number, handler: (next: () => void) => void) => {
                backHandlers.push(handler);
                return {
                  unsubscribe: () => (backHandlers = backHandlers.filter((h) => h !== handler)),
                };
              },
            },
          },
        },
        {
          provide: DeviceBridge,
          useValue: {
            minimise: () => (minimised += 1),
            // A getter, because the platform is mocked in open(), after this object has been
            // built; a plain value would be fixed too early.
            get hasStorePage() {
              return opensStorePage(Capacitor.getPlatform());
            },
          },
        },
        {
          provide: AuthService,
          useValue: {
            isiso: () => false,
            post: (endpoint: string, body: object) => {
              // Recorded before the reply is looked up, so requests that fail are listed too.
              posted.push({ endpoint, body });
              return replies[endpoint]?.() ?? throwError(() => new Error('no reply'));
            },
            open: (address: unknown) => opened.push(address),
          },
        },
        {
          provide: TranslateConfigService,
          useValue: { set: () => (languageApplied += 1), getparam: (key: string) => of(key) },
        },
        {
          provide: NavController,
          useValue: { navigateForward: (url: string) => forward.push(url) },
        },
      ],
    });
    // With an empty template and no imports, the tests reach the class without drawing its child
    // components. The modal stub is provided on the component itself, so it is found from the
    // dashboard's own injector, which is what the sheets' code is handed.
    TestBed.overrideComponent(DashboardComponent, {
      set: {
        template: '',
        imports: [],
        providers: [{ provide: ModalController, useValue: modals }],
      },
    });
  });

  // Undoes the platform mock and other spies, so that no test inherits the platform of the one
  // before.
  afterEach(() => vi.restoreAllMocks());

  // The platform must be mocked and the route reached before the component is created, as its
  // constructor reads its surroundings and posts at once. On return the first sheet, if there is
  // one, is on show.
  async function open(platform = 'web') {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await TestBed.inject(Router).navigateByUrl('/dashboard');
    const fixture = TestBed.createComponent(DashboardComponent);
    await settle();
    return fixture;
  }

  // A timer runs after the promise callbacks already queued, so the steps between closing one
  // sheet and presenting the next are done when this resolves.
  const settle = () => new Promise((done) => setTimeout(done));
  const endpoints = () => posted.map((p) => p.endpoint);

  // With no sheet open it merely waits, so a loop may call it more often than there are sheets.
  async function closeLast(role = CLOSED) {
    sheets.at(-1)?.dismiss(role);
    await settle();
  }

  it.each([
    [false, [environment.providerUrl], []],
    [true, [], ['/payment']],
  ])('"Click to Pay" with payInApp %s', async (payInApp, pages, screens) => {
    // Overrides have to come before the first inject, which open() makes; after that TestBed
    // refuses them.
    TestBed.overrideProvider(PAY_IN_APP, { useValue: payInApp });
    localStorage.setItem('first', '2');
    const fixture = await open();
    (fixture.componentInstance as unknown as { pay(): void }).pay();
    expect(opened).toEqual(pages);
    expect(forward).toEqual(screens);
  });

  it('applies the language at once and again on every menu-status emission', async () => {
    await open();
    const data = TestBed.inject(DataService);
    const atStart = languageApplied;
    // The repeated true counts as well: three emissions give three more applications, whether or
    // not the value changed.
    data.changeMenustatus(true);
    data.changeMenustatus(true);
    data.changeMenustatus(false);
    expect(atStart).toBeGreaterThanOrEqual(1);
    expect(languageApplied).toBe(atStart + 3);
  });

  it('stops listening to the channel once closed, and stores first = "1"', async () => {
    const fixture = await open();
    fixture.destroy();
    const before = languageApplied;
    TestBed.inject(DataService).changeMenustatus(true);
    expect(languageApplied).toBe(before);
    expect(localStorage.getItem('first')).toBe('1');
  });

  it('without first = "1" asks for the fees only', async () => {
    localStorage.setItem('first', '2');
    await open();
    expect(posted).toEqual([{ endpoint: 'feesflash', body: { adno: ['A1023', 'A1187'] } }]);
  });

  it('shows the fees reply of the request sent as the app started, and sends none itself', async () => {
    localStorage.setItem('first', '2');
    // The key has to match the dashboard's own character for character: the endpoint, a space and
    // the body as JSON. A different order of the numbers would miss it, and the dashboard would
    // post for itself.
    TestBed.inject(EarlyRequests).start(
      'feesflash {"adno":["A1023","A1187"]}',
      of({ status: true, message: 'Rs. 1500 due' }),
    );
    const fixture = await open();
    expect(posted).toEqual([]);
    expect((fixture.componentInstance as unknown as { fee(): string }).fee()).toBe('Rs. 1500 due');
  });

  it('sends the flash query with the first class id and the build version', async () => {
    await open();
    // Despite its name, mobile_number carries the first child's class id in this query, here 5.
    expect(posted.find((p) => p.endpoint === 'getflashmessage')?.body).toEqual({
      mobile_number: 5,
      version: environment.version,
    });
  });

  it('shows the sheets one by one through the close mark, then the latest messages', async () => {
    replies['getflashmessage'] = () => of({ status: true, data: flashes('One', 'Two', 'Three') });
    await open();
    expect(sheets.map((s) => (s.value as Flash).Title)).toEqual(['One']);
    // Closing "One" moves the index from 0 to 1 and shows "Two"; the next closing moves it to 2
    // and shows "Three". The third makes it 3, the length of the list, and only then are the
    // latest messages asked for.
    await closeLast();
    await closeLast();
    expect(sheets.map((s) => (s.value as Flash).Title)).toEqual(['One', 'Two', 'Three']);
    expect(endpoints()).not.toContain('latestmessage');
    await closeLast();
    expect(posted.at(-1)).toEqual({
      endpoint: 'latestmessage',
      body: { mobile_number: '9876543210' },
    });
    expect(sheets.at(-1)).toMatchObject({ component: LatestSheetComponent, value: 3 });
    expect(localStorage.getItem('latest_msg')).toBe('2');
  });

  // Any role but the close mark's leaves the loop early, so neither the second notice nor the
  // latest-message request follows.
  it.each(['backdrop', 'gesture', 'leave'])(
    'a sheet dismissed with role %s ends the sequence',
    async (role) => {
      replies['getflashmessage'] = () => of({ status: true, data: flashes('One', 'Two') });
      await open();
      await closeLast(role);
      expect(sheets).toHaveLength(1);
      expect(endpoints()).not.toContain('latestmessage');
    },
  );

  it('skips the latest messages when latest_msg is "2"', async () => {
    localStorage.setItem('latest_msg', '2');
    await open();
    expect(endpoints()).toEqual(['feesflash', 'getflashmessage']);
    expect(sheets).toEqual([]);
  });

  describe('each notice once', () => {
    // The image address differs at each call, as the reply is built anew for each request. A
    // circular must therefore be recognised as seen although that part has changed.
    const circulars = (...messages: string[]) =>
      messages.map((Message) => ({ Message, event_image: `/files/~${Math.random()}/a.jpg` }));
    /** A dashboard made again, as the side menu makes it, with latest_msg reset as on arrival. */
    async function again() {
      sheets = [];
      // Without this reset the stored "2" alone would stop the latest messages, and the test would
      // say nothing about the list of seen notices.
      localStorage.setItem('latest_msg', '1');
      TestBed.createComponent(DashboardComponent);
      await settle();
    }

    it.each([
      [true, ['One', 'Two', 'latest'], []],
      [false, ['One', 'Two', 'latest'], ['One', 'Two', 'latest']],
    ])(
      'with the setting %s: a second dashboard shows %j first and then %j',
      async (once, first, second) => {
        const shown = () =>
          sheets.map((s) =>
            s.component === LatestSheetComponent ? 'latest' : String((s.value as Flash).Title),
          );
        TestBed.overrideProvider(NOTICES_ONCE, { useValue: once });
        replies['getflashmessage'] = () => of({ status: true, data: flashes('One', 'Two') });
        replies['latestmessage'] = () => of({ status: true, data: circulars('a', 'b') });
        await open();
        await closeLast();
        await closeLast();
        expect(shown()).toEqual(first);
        await closeLast();

        await again();
        // Three closings cover the longest case, "One", "Two" and the latest messages; where
        // nothing is shown they just wait.
        for (let i = 0; i < 3; i++) await closeLast();
        expect(shown()).toEqual(second);
      },
    );

    it('a new notice is shown alone, and a new circular brings the sheet back', async () => {
      TestBed.overrideProvider(NOTICES_ONCE, { useValue: true });
      replies['getflashmessage'] = () => of({ status: true, data: flashes('One') });
      replies['latestmessage'] = () => of({ status: true, data: circulars('a') });
      await open();
      await closeLast();
      await closeLast();
      expect(sheets).toHaveLength(2);

      replies['getflashmessage'] = () => of({ status: true, data: flashes('One', 'New') });
      replies['latestmessage'] = () => of({ status: true, data: circulars('a', 'b') });
      await again();
      // "One" is already in the seen list and is filtered out before the loop starts, which leaves
      // "New" as the first sheet.
      expect(sheets.map((s) => (s.value as Flash).Title)).toEqual(['New']);
      await closeLast();
      // The count is 2, not 1: one unseen circular is enough to show the sheet, and the sheet then
      // counts the whole reply.
      expect(sheets.at(-1)).toMatchObject({ component: LatestSheetComponent, value: 2 });
    });

    it('forgets what was seen at logout', async () => {
      TestBed.overrideProvider(NOTICES_ONCE, { useValue: true });
      replies['getflashmessage'] = () => of({ status: true, data: flashes('One') });
      await open();
      // The notice is recorded as it is shown, so it counts as seen although its sheet was not
      // closed here.
      expect(TestBed.inject(FamilyService).seenNotices()).toHaveLength(1);
      TestBed.inject(FamilyService).signOut();
      expect(TestBed.inject(FamilyService).seenNotices()).toEqual([]);
    });
  });

  it('a failed flash query goes on to the latest messages', async () => {
    replies['getflashmessage'] = () => throwError(() => new Error('offline'));
    await open();
    expect(endpoints()).toContain('latestmessage');
    expect(sheets.at(-1)?.component).toBe(LatestSheetComponent);
  });

  describe('the update check', () => {
    // The columns are platform, first title, version code, store pages opened and sheets shown.
    // Code 6 opens the store on android, while 5 and 4 do not, so the code must be above the
    // build's version. The title "Update" brings no sheet even when no store page opens; another
    // title brings its sheet as well as the store page.
    it.each([
      ['android', 'Update', 6, [environment.storeUrl], 0],
      ['ios', 'Update', 6, [], 0],
      ['web', 'Update', 6, [], 0],
      ['android', 'Update', 5, [], 0],
      ['android', 'Update', 4, [], 0],
      ['android', 'Sports day', 6, [environment.storeUrl], 1],
      ['ios', 'Sports day', 6, [], 1],
    ])(
      'on %s, first title %s with version code %s',
      async (platform, Title, version_code, stores, sheetCount) => {
        replies['getflashmessage'] = () =>
          of({ status: true, data: [{ Title, version_code, Discription: '', event_image: '' }] });
        await open(platform);
        expect(opened).toEqual(stores);
        expect(sheets).toHaveLength(sheetCount);
        expect(endpoints()).not.toContain('latestmessage');
      },
    );
  });

  it('the heading of the latest-message sheet opens the circulars', async () => {
    await open();
    // The default flash reply is an empty list, so the dashboard goes straight to this sheet.
    expect(sheets.at(-1)?.component).toBe(LatestSheetComponent);
    await closeLast(OPEN_CIRCULARS);
    expect(forward).toEqual(['/circulars']);
  });

  it('closing the dashboard dismisses the sheet on show and ends the sequence', async () => {
    replies['getflashmessage'] = () => of({ status: true, data: flashes('One', 'Two') });
    const fixture = await open();
    const first = sheets[0];
    // The spy still calls through, so the role "leave" reaches the waiting loop and ends it;
    // otherwise the sequence would merely hang and the last checks would prove little.
    const dismissed = vi.spyOn(first, 'dismiss');
    fixture.destroy();
    await settle();
    expect(dismissed).toHaveBeenCalledWith('leave');
    expect(sheets).toHaveLength(1);
    expect(endpoints()).not.toContain('latestmessage');
  });

  it.each([
    ['dashboard', 1],
    [null, 0],
  ])('a back press with the page marker %s minimises %s times', async (marker, times) => {
    const fixture = await open();
    // Set after opening, because the marker is read when back is pressed and not when the handler
    // is registered.
    if (marker === null) localStorage.removeItem('page');
    else localStorage.setItem('page', marker);
    for (const handler of backHandlers) handler(() => undefined);
    expect(minimised).toBe(times);
    fixture.destroy();
    expect(backHandlers).toEqual([]);
  });

  it('an empty stored list asks nothing', async () => {
    localStorage.setItem('studentDetail', '[]');
    await open();
    // Without a first child the constructor returns before any request, the one for the fees
    // included.
    expect(posted).toEqual([]);
  });
});
