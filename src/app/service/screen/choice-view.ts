import { Signal, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { isSuccess } from '../reply';
import { Screen } from './screen';

/**
 * What a strip screen shows of the chosen child: emptied at each choice, filled from the reply to
 * the choice's request. Each screen keeps its own method names and requests; this is their body.
 */
export interface ChoiceView<T> {
  /** What is on view: the empty value until a success reply of the latest choice is shaped. */
  readonly value: Signal<T>;
  /** Whether the latest choice has settled: its reply handled, or no request was needed. */
  readonly settled: Signal<boolean>;
  /**
   * Starts a new choice: the requests of the one before are dropped, the view is emptied and the
   * request is loaded under the overlay. Without a request (a child with no class) the view settles
   * empty at once.
   */
  load<R>(request: Observable<R> | null, shape: (reply: R) => T): void;
}

/** A view of `screen`, showing `first` until the first choice and `empty` after each. */
export function choiceView<T>(screen: Screen, empty: T, first: T = empty): ChoiceView<T> {
  const value = signal(first);
  const settled = signal(false);
  return {
    value: value.asReadonly(),
    settled: settled.asReadonly(),
    load<R>(request: Observable<R> | null, shape: (reply: R) => T): void {
      screen.choose();
      value.set(empty);
      settled.set(false);
      if (request === null) {
        settled.set(true);
        return;
      }
      screen.load(request, (reply) => {
        if (isSuccess(reply)) value.set(shape(reply));
        settled.set(true);
      });
    },
  };
}

/** Whether a record's member is missing: a child without a class is asked nothing. */
export function missing(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}
