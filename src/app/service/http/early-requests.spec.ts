/*
 * Checks that a request started early is sent once, and that its reply or failure is kept for
 * whoever takes it by the same key.
 */
import { Observable, Subject, defer, firstValueFrom, throwError } from 'rxjs';
import { EarlyRequests } from './early-requests';

describe('EarlyRequests', () => {
  it('sends a started request at once, once, and hands its reply to the first taker only', async () => {
    const early = new EarlyRequests();
    const reply = new Subject<string>();
    let sent = 0;
    early.start(
      'feesflash {"adno":["A1"]}',
      new Observable<string>((subscriber) => {
        sent++;
        return reply.subscribe(subscriber);
      }),
    );
    expect(sent).toBe(1);
    // The reply arrives and completes before anyone takes it, so the value below can only come
    // from the replay.
    reply.next('due');
    reply.complete();

    const taken = early.take<string>('feesflash {"adno":["A1"]}');
    expect(taken).toBeDefined();
    await expect(firstValueFrom(taken!)).resolves.toBe('due');
    expect(sent).toBe(1);
    // Taking removes the entry, so a second asker gets undefined and must send its own request.
    expect(early.take('feesflash {"adno":["A1"]}')).toBeUndefined();
  });

  it('hands a failure to the taker without sending again, and nothing for another key', async () => {
    const early = new EarlyRequests();
    let sent = 0;
    early.start(
      'feesflash {"adno":["A1"]}',
      defer(() => {
        sent++;
        return throwError(() => new Error('offline'));
      }),
    );
    // A miss must leave the other entry in place, as the next take shows.
    expect(early.take('feesflash {"adno":["B2"]}')).toBeUndefined();
    await expect(firstValueFrom(early.take('feesflash {"adno":["A1"]}')!)).rejects.toThrow(
      'offline',
    );
    expect(sent).toBe(1);
  });
});
