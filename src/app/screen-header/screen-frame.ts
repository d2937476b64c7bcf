import { IonContent } from '@ionic/angular/ion-content';
import { SegmentComponent } from '../segment/segment.component';
import { TranModule } from '../tran.module';
import { OfflineBannerComponent } from './offline-banner.component';
import { LargeTitleComponent, ScreenHeaderComponent } from './screen-header.component';

/**
 * What a screen in the common screen frame imports: the header, the large title, the content, the
 * banner of records kept offline and the translations.
 */
export const SCREEN_FRAME = [
  ScreenHeaderComponent,
  LargeTitleComponent,
  IonContent,
  OfflineBannerComponent,
  TranModule,
] as const;

/** The common screen frame with the student selector strip. */
export const STRIP_FRAME = [SCREEN_FRAME, SegmentComponent] as const;
