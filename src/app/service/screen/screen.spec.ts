/*
 * Opens a screen with the phone, router controller and sign-in faked but the overlay service real,
 * and checks what the user would notice: the overlay, the replies handed over, the offline mark
 * and the call for a connection. Requests are Subjects, so a test decides when a reply, error or
 * completion arrives and how requests overlap. The fakes store the handlers a screen registers,
 * and a test plays the phone by calling them. The later groups add keyed requests and set whether
 * records are kept before the screen is opened.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject, defer } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../api';
import { ConnectivityBridge } from '../phone';
import { FamilyService } from '../store';
import { KEEP_LAST_RECORDS, keyed } from '../kept';
import { LoadingService, TranslateConfigService } from '../shell';
import { Screen, screen } from './screen';

describe('screen', () => {
  // Holds the handler of the hardware back button once a screen is open; calling it stands for a
  // press.
  let back: (() => void) | undefined;
  const set = vi.fn();
  const navigateRoot = vi.fn(() => Promise.resolve(true));
  let reconnect: (() => void) | undefined;

  beforeEach(() => {
    back = undefined;
    reconnect = undefined;
    set.mockClear();
    navigateRoot.mockClear();
    // Kept records live in localStorage and would otherwise reach the next test.
    localStorage.clear();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ConnectivityBridge,
          useValue: {
            watch: () => undefined,
            online: () => true,
            // Only the last listener is held, and releasing it clears the variable, so an
            // undefined `reconnect` also means that nobody is listening.
            onReconnect: (listener: () => void) => {
              reconnect = listener;
              return () => (reconnect = undefined);
            },
          },
        },
        provideRouter([]),
        { provide: AuthService, useValue: { isiso: () => true } },
        { provide: TranslateConfigService, useValue: { set } },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (_: number, handler: (next: () => void) => void) => {
                // The priority is ignored, and passing the press on to a next handler does
                // nothing.
                back = () => handler(() => undefined);
                return { unsubscribe: () => undefined };
              },
            },
          },
        },
      ],
    });
  });

  // A router that has not navigated is at '/', so a screen opened with that path counts as the one
  // on view and its back handler reacts. The injection context is needed because `screen` calls
  // inject().
  const open = (onBack?: () => void): Screen =>
    TestBed.runInInjectionContext(() => screen('/', onBack));
  // The injector gives the same service instance that the screen uses, so this reads the overlay
  // the screen controls.
  const shown = () => TestBed.inject(LoadingService).shown();

  it('applies the language, gives the iOS flag and goes back to the dashboard', () => {
    const s = open();
    expect(set).toHaveBeenCalledTimes(1);
    expect(s.ios).toBe(true);
    back?.();
    expect(navigateRoot).toHaveBeenCalledWith('/dashboard');
  });

  it('takes a back handler of its own', () => {
    const own = vi.fn();
    open(own);
    back?.();
    expect(own).toHaveBeenCalledTimes(1);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('shows the overlay until the reply, then hands the reply over', () => {
    const s = open();
    const reply = new Subject<string>();
    const seen: string[] = [];
    s.load(reply, (r) => seen.push(r));
    expect(shown()).toBe(true);
    reply.next('records');
    reply.complete();
    expect(shown()).toBe(false);
    expect(seen).toEqual(['records']);
  });

  it('hides the overlay on a failure and runs the failure step', () => {
    const s = open();
    const reply = new Subject<string>();
    const failed = vi.fn();
    const handle = vi.fn();
    s.load(reply, handle, { failed });
    // The request ends without any reply, so the error alone has to take the overlay down.
    reply.error(new Error('500'));
    expect(shown()).toBe(false);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(handle).not.toHaveBeenCalled();
  });

  it('drops the reply of an earlier choice, and a choice with no request leaves no overlay', () => {
    const s = open();
    const first = new Subject<string>();
    const seen: string[] = [];
    s.choose();
    s.load(first, (r) => seen.push(r));
    // This drops `first` before it has replied. No further request follows, so the dropped one
    // must take the overlay down as it ends.
    s.choose();
    expect(shown()).toBe(false);
    first.next('late');
    expect(seen).toEqual([]);
  });

  it('keeps the overlay for the latest choice when an earlier one is dropped', () => {
    const s = open();
    const first = new Subject<string>();
    const second = new Subject<string>();
    const seen: string[] = [];
    s.choose();
    s.load(first, (r) => seen.push(`first ${r}`));
    s.choose();
    s.load(second, (r) => seen.push(`second ${r}`));
    // Dropping `first` must not hide the overlay that `second` now needs.
    expect(shown()).toBe(true);
    // The screen no longer listens to `first`, so this neither reaches `seen` nor touches the
    // overlay.
    first.next('late');
    second.next('on time');
    expect(seen).toEqual(['second on time']);
    expect(shown()).toBe(false);
  });

  it('finishes a request that is not dropped, keeping the overlay while the choice is loading', () => {
    const s = open();
    const save = new Subject<string>();
    const fetch = new Subject<string>();
    const seen: string[] = [];
    // With `latest: false` the save outlives the choice made on the next line; a dropped save
    // would leave its result unhandled.
    s.load(save, (r) => seen.push(`save ${r}`), { latest: false });
    s.choose();
    s.load(fetch, (r) => seen.push(`fetch ${r}`));
    save.next('done');
    save.complete();
    // The save has ended, but the fetch of the current choice is still pending, so the overlay
    // stays.
    expect(shown()).toBe(true);
    fetch.next('records');
    fetch.complete();
    expect(shown()).toBe(false);
    expect(seen).toEqual(['save done', 'fetch records']);
  });

  // Two loads share one choice. A screen that hid the overlay at the first end would fail in both
  // orders.
  it('keeps the overlay until the last load of a choice has ended, whichever ends first', () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const s = open();
      const loads = [new Subject<string>(), new Subject<string>()];
      s.choose();
      for (const load of loads) s.load(load, () => undefined);
      loads[order[0]!]!.next('first');
      expect(shown()).toBe(true);
      // A failure counts as an end just as a reply does.
      loads[order[1]!]!.error(new Error('500'));
      expect(shown()).toBe(false);
    }
  });

  it('tells a flow of several steps whether its choice is still the latest', () => {
    const s = open();
    const current = s.current();
    expect(current()).toBe(true);
    s.choose();
    expect(current()).toBe(false);
    // Each call of `s.current` remembers the choice in force at that moment, so a new check is
    // true while the one taken earlier stays false.
    expect(s.current()()).toBe(true);
  });

  /** No reply at all: offline, a lost connection or the time limit. */
  const noReply = () => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
  let replies: Subject<object>[];
  /** A request as the app's client makes one: marked with its key, a new reply per sending. */
  const request = (key: string) =>
    keyed(
      defer(() => {
        // Runs once per subscription, so `replies[n]` answers sending n, counted from 0, and the
        // length of `replies` tells how many requests went out.
        const sent = new Subject<object>();
        replies.push(sent);
        return sent;
      }),
      key,
    );

  describe('with the last records kept', () => {
    // The success status matters: a reply without it would not be kept.
    const homework = (text: string) => ({ status: true, data: [text] });

    beforeEach(() => {
      replies = [];
      // Providers can be replaced only until the injector is first used, so this must come before
      // any `open()`.
      TestBed.overrideProvider(KEEP_LAST_RECORDS, { useValue: true });
      localStorage.setItem('studentDetail', '[]');
    });

    it('shows the kept reply when the connection fails, and loads again when it is back', () => {
      const s = open();
      const seen: [unknown, boolean][] = [];
      const handle = (reply: object, kept: boolean) => seen.push([reply, kept]);
      s.load(request('homework 7A'), handle);
      // This success fills the store under the key 'homework 7A', which the second load falls back
      // on.
      replies[0]!.next(homework('sums'));
      replies[0]!.complete();
      expect(s.offline()).toBeNull();

      s.choose();
      s.load(request('homework 7A'), handle);
      const failed = vi.fn();
      // With status 0 the server never answered, and only then does the kept reply stand in,
      // marked by `kept` true.
      replies[1]!.error(noReply());
      expect(seen.at(-1)).toEqual([homework('sums'), true]);
      expect(s.offline()).toEqual(expect.any(Number));
      expect(failed).not.toHaveBeenCalled();
      expect(shown()).toBe(false);

      // The screen sends the request again by itself: a third Subject appears, and its fresh reply
      // replaces the kept one and clears the offline mark.
      reconnect?.();
      expect(shown()).toBe(true);
      expect(replies).toHaveLength(3);
      replies[2]!.next(homework('essay'));
      expect(seen.at(-1)).toEqual([homework('essay'), false]);
      expect(s.offline()).toBeNull();
    });

    it.each([
      ['a server error', new HttpErrorResponse({ status: 500 })],
      ['a refused token', new HttpErrorResponse({ status: 401 })],
      ['an error of the app', new Error('broken')],
    ])('shows nothing kept for %s', (_, error) => {
      const s = open();
      const handle = vi.fn();
      s.load(request('marks A1'), handle);
      // A reply is now kept under the same key, so what holds it back below is the kind of error
      // and not an empty store.
      replies[0]!.next(homework('maths'));
      const failed = vi.fn();
      s.load(request('marks A1'), handle, { failed });
      replies[1]!.error(error);
      expect(handle).toHaveBeenCalledTimes(1);
      expect(failed).toHaveBeenCalledTimes(1);
      expect(s.offline()).toBeNull();
    });

    it('keeps only successful replies, one per request, and nothing once signed out', () => {
      const s = open();
      const handle = vi.fn();
      s.load(request('marks A1'), handle);
      replies[0]!.next(homework('maths'));
      s.load(request('marks A1'), handle);
      // A refusal must not overwrite the kept 'maths' reply, which the failure of the third
      // sending brings back.
      replies[1]!.next({ status: false, message: 'No marks' });
      s.load(request('marks A1'), handle);
      replies[2]!.error(noReply());
      expect(handle).toHaveBeenLastCalledWith(homework('maths'), true);

      TestBed.inject(FamilyService).signOut();
      expect(localStorage.getItem('keptRecords')).toBeNull();
      s.load(request('marks A2'), handle);
      // Even a successful reply is not stored after signing out, so a request that ends late
      // leaves no records on the phone.
      replies[3]!.next(homework('science'));
      expect(localStorage.getItem('keptRecords')).toBeNull();
    });

    it('forgets the kept records on view when another child is chosen', () => {
      const s = open();
      s.load(request('marks A1'), vi.fn());
      replies[0]!.next(homework('maths'));
      s.load(request('marks A1'), vi.fn());
      replies[1]!.error(noReply());
      expect(s.offline()).not.toBeNull();
      s.choose();
      expect(s.offline()).toBeNull();
      // The failed request belonged to the earlier choice, so a returning connection must not send
      // it again: the count stays at 2.
      reconnect?.();
      expect(replies).toHaveLength(2);
    });

    it('keeps nothing with the setting off', () => {
      // Replaces the value set in beforeEach, which still works because no screen has been opened
      // yet.
      TestBed.overrideProvider(KEEP_LAST_RECORDS, { useValue: false });
      const s = open();
      s.load(request('marks A1'), vi.fn());
      replies[0]!.next(homework('maths'));
      expect(localStorage.getItem('keptRecords')).toBeNull();
      // With nothing kept, the screen does not even listen for the connection.
      expect(reconnect).toBeUndefined();
    });
  });

  // The same tests run with keeping on and off: storage starts without records, so both cases have
  // nothing to fall back on.
  describe.each([true, false])('with nothing kept to show (keeping %s)', (keeping) => {
    beforeEach(() => {
      replies = [];
      TestBed.overrideProvider(KEEP_LAST_RECORDS, { useValue: keeping });
      localStorage.setItem('studentDetail', '[]');
    });

    it('says a connection is needed, and Try again sends the request again', () => {
      const s = open();
      const handle = vi.fn();
      const failed = vi.fn();
      s.load(request('timetable 7A'), handle, { failed });
      expect(s.connection.needed()).toBe(false);
      replies[0]!.error(noReply());
      expect(s.connection.needed()).toBe(true);
      // The caller's failure step still runs, besides the call for a connection.
      expect(failed).toHaveBeenCalledTimes(1);

      s.connection.retry();
      // The need is cleared as soon as the request is sent again, before its reply.
      expect(s.connection.needed()).toBe(false);
      expect(shown()).toBe(true);
      expect(replies).toHaveLength(2);
      replies[1]!.next({ status: true, data: [] });
      // The handler given to the first load receives the retried reply, as a fresh one.
      expect(handle).toHaveBeenCalledWith({ status: true, data: [] }, false);
      expect(s.connection.needed()).toBe(false);
      expect(shown()).toBe(false);
    });

    it.each([
      ['a server error', new HttpErrorResponse({ status: 500 })],
      ['an error of the app', new Error('broken')],
    ])('says nothing of a connection for %s', (_, error) => {
      const s = open();
      s.load(request('timetable 7A'), vi.fn());
      replies[0]!.error(error);
      expect(s.connection.needed()).toBe(false);
    });

    it('forgets the need when another child is chosen, and a save that fails does not raise it', () => {
      const s = open();
      s.load(request('marks A1'), vi.fn());
      replies[0]!.error(noReply());
      expect(s.connection.needed()).toBe(true);
      s.choose();
      expect(s.connection.needed()).toBe(false);
      // The request fails in the same way as the one above; only `latest: false` differs, and it
      // keeps the need from being raised.
      s.load(request('save A1'), vi.fn(), { latest: false });
      replies[1]!.error(noReply());
      expect(s.connection.needed()).toBe(false);
    });
  });
});
