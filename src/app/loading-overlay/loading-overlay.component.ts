import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The app's one loading overlay: a grid of cubes, a ring of balls in the corner and the text. */
@Component({
  selector: 'app-loading-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './loading-overlay.component.html',
  styleUrl: './loading-overlay.component.scss',
})
export class LoadingOverlayComponent {
  readonly shown = input(false);
  readonly text = input('Please wait');
  private everShown = false;
  /** The cubes and balls are drawn the first time the overlay shows, not with the app's first screen. */
  protected readonly drawn = computed(() => (this.everShown ||= this.shown()));
  protected readonly cubes = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  protected readonly balls = [0, 1, 2, 3, 4, 5, 6, 7];
}
