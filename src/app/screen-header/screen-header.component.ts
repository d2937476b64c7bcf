import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The common screen frame's header: the menu button and the translated title. On iOS it condenses
 * into the large title that the screen puts at the top of its content (`app-large-title`).
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The title input's key would also stand as the element's title: a tooltip and a raw key read out.
  host: { style: 'display: contents', '[attr.title]': 'null' },
  template: `
    <ion-header [translucent]="ios()" [collapse]="ios() ? 'fade' : undefined">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button [class.ios-menu]="ios()" [attr.aria-label]="'menu' | translate" />
        </ion-buttons>
        <ion-title>{{ title() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .ios-menu {
      --color: var(--app-theme-contrast);
    }
    /* Until the side menu has loaded, the button keeps its place unseen: the title does not move when it comes. */
    ion-menu-button.menu-button-hidden {
      display: inline;
      visibility: hidden;
    }
    /* iOS fades the bar in as the content scrolls; it stays in the theme colour under the white menu icon. */
    ion-header.header-collapse-fade ion-toolbar {
      --opacity: 1;
      --opacity-scale: 1 !important;
    }
  `,
})
export class ScreenHeaderComponent {
  readonly title = input.required<string>();
  readonly ios = input(false);
}

/** The iOS large title at the top of a screen's scrolling content. */
@Component({
  selector: 'app-large-title',
  imports: [IonHeader, IonToolbar, IonTitle, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The title input's key would also stand as the element's title: a tooltip and a raw key read out.
  host: { style: 'display: contents', '[attr.title]': 'null' },
  template: `
    @if (ios()) {
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large"
            ><span class="wrap">{{ title() | translate }}</span></ion-title
          >
        </ion-toolbar>
      </ion-header>
    }
  `,
  styles: `
    /* iOS gives the large title the page background; here it keeps the toolbar's theme colour. */
    ion-header.header-collapse-condense ion-toolbar {
      --background: var(--app-theme);
      --color: var(--app-theme-contrast);
    }
    /* Long Tamil titles still fit a narrow phone: smaller, and on two lines rather than cut. */
    ion-title[size='large'] {
      font-size: clamp(22px, 7vw, 34px);
    }
    .wrap {
      display: block;
      white-space: normal;
      overflow-wrap: anywhere;
      line-height: 1.2;
    }
  `,
})
export class LargeTitleComponent {
  readonly title = input.required<string>();
  readonly ios = input(false);
}
