/*
 * Tests what the login screen does on opening, on a back press and on closing, without a device.
 * The fake platform keeps the registered back handlers in `handlers`, and the fake device bridge
 * counts its calls in `minimised`. A test opens the screen with `openAt`, then `pressBack` runs
 * the collected handlers and tells whether one let the press through. Both variables and the local
 * storage start afresh before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthService } from '../service/api';
import { DeviceBridge } from '../service/phone';
import { PushService } from '../service/push';
import { TranslateConfigService } from '../service/shell';
import { LoginComponent } from './login.component';

type BackHandler = (next: () => void) => void;
interface Registered {
  priority: number;
  handler: BackHandler;
}

describe('LoginComponent', () => {
  let handlers: Registered[];
  let minimised: number;

  beforeEach(() => {
    localStorage.clear();
    handlers = [];
    minimised = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', children: [] },
          { path: 'gallery', children: [] },
        ]),
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: BackHandler) => {
                const entry = { priority, handler };
                handlers.push(entry);
                // Removes by identity of the entry, so a second registration with the same handler
                // and priority would stay.
                return { unsubscribe: () => (handlers = handlers.filter((h) => h !== entry)) };
              },
            },
          },
        },
        { provide: AuthService, useValue: { isiso: () => false } },
        { provide: DeviceBridge, useValue: { minimise: () => (minimised += 1) } },
        { provide: PushService, useValue: { reopen: () => undefined } },
        {
          provide: TranslateConfigService,
          useValue: { set: () => undefined, getparam: (key: string) => of(key) },
        },
      ],
    });
    // The empty template leaves the class to run alone: its markup and child components need no
    // providers here.
    TestBed.overrideComponent(LoginComponent, { set: { template: '', imports: [] } });
  });

  async function openAt(url: string) {
    // Awaited before the component is created, so the router already stands on `url` when the
    // constructor runs.
    await TestBed.inject(Router).navigateByUrl(url);
    return TestBed.createComponent(LoginComponent);
  }

  /** A back press as Ionic delivers it: the screens' handlers first; whether one passed it on. */
  function pressBack(): boolean {
    let passedOn = false;
    // Handlers at priority 0 or below are left out. The filter gives a copy, so a handler that
    // unsubscribes during the press does not upset the loop.
    for (const { handler } of handlers.filter((h) => h.priority > 0))
      handler(() => (passedOn = true));
    return passedOn;
  }

  it('stores first = "2" when it opens', async () => {
    // Starts from another value, so the "2" found below must have been written while opening.
    localStorage.setItem('first', '1');
    await openAt('/login');
    expect(localStorage.getItem('first')).toBe('2');
  });

  // Columns after the name: route, page marker, expected minimise calls, and whether the press
  // goes on. In the second row the press is swallowed: nothing minimises and nothing passes on.
  it.each([
    ['on the login screen with its page marker, minimises', '/login', 'login', 1, false],
    ['without the page marker, does nothing', '/login', null, 0, false],
    ['on another screen, passes the press on', '/gallery', 'gallery', 0, true],
  ])('a back press %s', async (_, url, marker, minimises, passedOn) => {
    await openAt(url);
    // Set after opening, so the marker of the table row wins over anything the opening wrote.
    if (marker === null) localStorage.removeItem('page');
    else localStorage.setItem('page', marker);

    expect(pressBack()).toBe(passedOn);
    expect(minimised).toBe(minimises);
  });

  it('removes its back handler when closed', async () => {
    const fixture = await openAt('/login');
    fixture.destroy();
    expect(handlers.filter((h) => h.priority > 0)).toEqual([]);
  });
});
