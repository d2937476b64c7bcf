import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { menuController } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The screen frame's header in plain elements (no toolkit component to start and hydrate before it
 * shows), drawn as the toolkit's header, toolbar, title and menu button are in either look. On iOS
 * its title shows once the large title (`app-plain-large-title`) has scrolled under it.
 */
@Component({
  selector: 'app-plain-header',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The title input's key would also stand as the element's title: a tooltip and a raw key read out.
  host: { style: 'display: contents', '[attr.title]': 'null' },
  templateUrl: './plain-header.component.html',
  styleUrl: './plain-header.component.scss',
})
export class PlainHeaderComponent {
  readonly title = input.required<string>();
  readonly ios = input(false);
  /** Whether the large title has scrolled away (iOS): the bar's own title shows then. */
  readonly condensed = input(false);
  /** Whether a side menu is there to open; until then the button keeps its place unseen. */
  protected readonly menuReady = signal(false);

  constructor() {
    const body = inject(ElementRef<HTMLElement>).nativeElement.ownerDocument.body;
    const check = () =>
      void menuController.get().then(
        (menu) => this.menuReady.set(!!menu && !menu.disabled),
        () => this.menuReady.set(false),
      );
    body.addEventListener('ionMenuChange', check);
    inject(DestroyRef).onDestroy(() => body.removeEventListener('ionMenuChange', check));
    afterNextRender(check);
  }

  protected toggle(): void {
    void menuController.toggle();
  }
}

/** The iOS large title at the top of a screen's content, in plain elements; it reports when it has scrolled under the bar. */
@Component({
  selector: 'app-plain-large-title',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents', '[attr.title]': 'null' },
  template: `
    @if (ios()) {
      <div class="large" #large>
        <span class="wrap">{{ title() | translate }}</span>
      </div>
    }
  `,
  styleUrl: './plain-header.component.scss',
})
export class PlainLargeTitleComponent {
  readonly title = input.required<string>();
  readonly ios = input(false);
  /** True once the large title is out of view, false when it is back. */
  readonly under = output<boolean>();

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const large = host.querySelector('.large');
      if (!large || typeof IntersectionObserver === 'undefined') return;
      const seen = new IntersectionObserver(([entry]) => {
        if (entry) this.under.emit(!entry.isIntersecting);
      });
      seen.observe(large);
      destroyRef.onDestroy(() => seen.disconnect());
    });
  }
}
