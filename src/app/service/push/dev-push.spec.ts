/*
 * Checks how DevPushService opens and reopens its event stream, with a fake EventSource that
 * records each stream in a shared static list. The tests change the session token between calls
 * and read the list to see which addresses were opened and which streams were closed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionTokenService } from '../http';
import { DevPushService, type PushHandlers } from './push.service';

/** An event stream as the browser opens it: its address, whether it was closed, its listeners. */
class FakeStream {
  static opened: FakeStream[] = [];
  closed = false;
  onerror: (() => void) | null = null;
  private readonly listeners = new Map<string, (event: Event) => void>();
  constructor(readonly url: string) {
    FakeStream.opened.push(this);
  }
  addEventListener(name: string, listener: (event: Event) => void): void {
    // Holds one listener per name, which is enough because the service adds one for each event.
    this.listeners.set(name, listener);
  }
  close(): void {
    this.closed = true;
  }
  emit(name: string, data: unknown): void {
    // Sent as JSON text, since the service parses event.data; a name without a listener is
    // ignored.
    this.listeners.get(name)?.(new MessageEvent(name, { data: JSON.stringify(data) }));
  }
}

describe('DevPushService', () => {
  // The stubbed token service reads this variable at each call, so a test signs in by assigning
  // it.
  let token: string | null;
  beforeEach(() => {
    FakeStream.opened = [];
    token = null;
    // Without a global EventSource, init would return before keeping its handlers.
    vi.stubGlobal('EventSource', FakeStream);
    TestBed.configureTestingModule({
      providers: [
        DevPushService,
        { provide: SessionTokenService, useValue: { token: () => Promise.resolve(token) } },
      ],
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('opens its stream again with the token after a sign-in, closing the unsigned one', async () => {
    const registered: string[] = [];
    const handlers: PushHandlers = {
      registration: (id) => registered.push(id),
      notification: () => undefined,
      error: () => undefined,
    };
    const push = TestBed.inject(DevPushService);
    push.init({} as never, handlers);
    // The stream opens only after the token promise resolves, hence the wait.
    await vi.waitFor(() => expect(FakeStream.opened.length).toBe(1));
    token = 'tok_0123456789abcdef+/=';
    push.reopen();
    await vi.waitFor(() => expect(FakeStream.opened.length).toBe(2));
    const [before, after] = FakeStream.opened;
    expect([before!.url, before!.closed]).toEqual(['/__dev/push', true]);
    // The token is percent-encoded: +/= becomes %2B%2F%3D, as a bare + in a query may be read as a
    // blank.
    expect([after!.url, after!.closed]).toEqual([
      `/__dev/push?token=${encodeURIComponent('tok_0123456789abcdef+/=')}`,
      false,
    ]);
    after!.emit('registration', { registrationId: 'demo-2' });
    expect(registered).toEqual(['demo-2']);
  });

  it('before init, reopen opens nothing', () => {
    TestBed.inject(DevPushService).reopen();
    expect(FakeStream.opened).toEqual([]);
  });
});
