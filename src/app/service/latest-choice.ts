import { Observable, Subject, take, takeUntil } from 'rxjs';

/**
 * Keeps a screen's replies to the student chosen last: each new choice drops the requests of the
 * one before, so a slow reply never shows one child's records under another child's name.
 */
export class LatestChoice {
  private readonly choices = new Subject<void>();

  /** Starts a new choice; requests passed through the returned function belong to it. */
  choose(): <T>(request: Observable<T>) => Observable<T> {
    this.choices.next();
    const superseded = this.choices.pipe(take(1));
    return (request) => request.pipe(takeUntil(superseded));
  }
}
