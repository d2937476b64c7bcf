import { EMPTY, Observable, Subject, defer, take, takeUntil } from 'rxjs';

/**
 * Keeps a screen's replies to the student chosen last: each new choice drops the requests of the
 * one before, so a slow reply never shows one child's records under another child's name.
 */
export class LatestChoice {
  private readonly choices = new Subject<void>();
  private current = 0;

  /** Starts a new choice; requests passed through the returned function belong to it. */
  choose(): <T>(request: Observable<T>) => Observable<T> {
    this.choices.next();
    const mine = ++this.current;
    const superseded = this.choices.pipe(take(1));
    // A request of an older choice that is only started now is never sent.
    return <T>(request: Observable<T>) =>
      defer(() =>
        mine === this.current ? request.pipe(takeUntil(superseded)) : (EMPTY as Observable<T>),
      );
  }
}
