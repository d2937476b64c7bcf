/*
 * Opens a real `Screen` in an Angular injection context and plays requests through it, with the
 * language, platform, auth and navigation services replaced by small fakes. RxJS Subjects act as
 * the requests, so a test decides when a value, an end or a failure arrives and can read the
 * overlay from `LoadingService` right after it. The back handler given to the platform is caught
 * in a variable, and calling it acts as a press of the hardware button.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from './auth.service';
import { LoadingService } from './loading.service';
import { Screen, screen } from './screen';
import { TranslateConfigService } from './translate-config.service';

describe('screen', () => {
  let back: (() => void) | undefined;
  const set = vi.fn();
  const navigateRoot = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    back = undefined;
    // The spies are created once for the whole block, so their call counts must be cleared or
    // `toHaveBeenCalledTimes(1)` would count earlier tests.
    set.mockClear();
    navigateRoot.mockClear();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: { isiso: () => true } },
        { provide: TranslateConfigService, useValue: { set } },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (_: number, handler: (next: () => void) => void) => {
                back = () => handler(() => undefined);
                return { unsubscribe: () => undefined };
              },
            },
          },
        },
      ],
    });
  });

  // `screen` calls `inject`, which throws outside an injection context. The path is '/' because
  // the router reports that URL before any navigation; with another path the back handler would
  // pass the press on.
  const open = (onBack?: () => void): Screen =>
    TestBed.runInInjectionContext(() => screen('/', onBack));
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
    // The new choice completes the first request without a value. `settled` is still false then,
    // so the `complete` callback of `load` takes the overlay down.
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
    expect(shown()).toBe(true);
    first.next('late');
    second.next('on time');
    expect(seen).toEqual(['second on time']);
    // The second request has sent a value but has not completed: the overlay goes down at the
    // value.
    expect(shown()).toBe(false);
  });

  it('finishes a request that is not dropped, keeping the overlay while the choice is loading', () => {
    const s = open();
    const save = new Subject<string>();
    const fetch = new Subject<string>();
    const seen: string[] = [];
    s.load(save, (r) => seen.push(`save ${r}`), { latest: false });
    s.choose();
    s.load(fetch, (r) => seen.push(`fetch ${r}`));
    // The save is loaded with `latest: false` and `pending` is 1 for the fetch, so its end leaves
    // the overlay up. Its completion does nothing more, because `settled` is already true.
    save.next('done');
    save.complete();
    expect(shown()).toBe(true);
    fetch.next('records');
    fetch.complete();
    expect(shown()).toBe(false);
    expect(seen).toEqual(['save done', 'fetch records']);
  });

  it('tells a flow of several steps whether its choice is still the latest', () => {
    const s = open();
    // The returned check remembers choice 0. After `choose` the number is 1, so the old check
    // gives false while a new one, remembering 1, gives true.
    const current = s.current();
    expect(current()).toBe(true);
    s.choose();
    expect(current()).toBe(false);
    expect(s.current()()).toBe(true);
  });
});
