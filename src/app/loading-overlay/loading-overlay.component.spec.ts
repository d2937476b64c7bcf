/*
 * Checks that the overlay's shapes are drawn on first show and then stay. One fixture goes through
 * all four states in order, since what is drawn depends on whether it was ever shown.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LoadingOverlayComponent } from './loading-overlay.component';

describe('LoadingOverlayComponent', () => {
  it('draws its cubes and balls the first time it shows, and keeps them for its fade and next time', async () => {
    const fixture = TestBed.createComponent(LoadingOverlayComponent);
    const overlay = fixture.nativeElement as HTMLElement;
    const drawn = () => overlay.querySelectorAll('.cube-grid span, .ball-ring span').length;
    const steps: [boolean, number, boolean][] = [];
    for (const shown of [false, true, false, true]) {
      fixture.componentRef.setInput('shown', shown);
      await fixture.whenStable();
      steps.push([
        shown,
        drawn(),
        overlay.querySelector('.overlay')?.classList.contains('shown') ?? false,
      ]);
    }
    // 17 is 9 cubes plus 8 balls; in the third step they remain although the shown class is gone.
    expect(steps).toEqual([
      [false, 0, false],
      [true, 17, true],
      [false, 17, false],
      [true, 17, true],
    ]);
    expect(overlay.querySelector('.text')?.textContent).toBe('Please wait');
  });
});
