/*
 * Runs both route guards against four states of the stored studentDetail text and compares what
 * each returns: true, or the address it redirects to.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { Guard, loginGuard } from './guard';

/**
 * The guards call inject, which works only in an injection context. Empty objects will do, since
 * neither guard reads its arguments.
 */
const run = (guard: typeof Guard) =>
  TestBed.runInInjectionContext(() =>
    guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  );

const target = (result: unknown) => (result instanceof UrlTree ? result.toString() : result);

describe('route guards', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });

  // An empty list still counts as signed in, whereas text that cannot be parsed counts as signed
  // out.
  it.each([
    ['signed out', null, '/login', true],
    ['signed in', '[{"ADNO":"A1"}]', true, '/dashboard'],
    ['an empty stored list', '[]', true, '/dashboard'],
    ['a stored text that is not JSON', 'oops', '/login', true],
  ])('%s: Guard gives %s, loginGuard %s', (_what, stored, guarded, login) => {
    if (stored !== null) localStorage.setItem('studentDetail', stored);
    expect(target(run(Guard))).toBe(guarded);
    expect(target(run(loginGuard))).toBe(login);
  });
});
