import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { idCardRecord, looseAddress, unpack } from '../profile/id-card-record';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { SegmentComponent } from '../segment/segment.component';
import { AuthService } from '../service/api';
import { text } from '../service/http';
import { FamilyService, PLACEHOLDER_PHOTO, Student } from '../service/store';
import { FixedPipe, ShownDatePipe, screen } from '../service/screen';
import { TranModule } from '../tran.module';
import { cardRows } from './id-card';
import { OfflineBannerComponent } from '../screen-header/offline-banner.component';

@Component({
  selector: 'app-id-card',
  imports: [
    OfflineBannerComponent,
    FixedPipe,
    ShownDatePipe,
    IonContent,
    IonCard,
    ScreenHeaderComponent,
    LargeTitleComponent,
    SegmentComponent,
    TranModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './id-card.component.html',
  styleUrl: './id-card.component.scss',
})
export class IDCardComponent {
  private readonly auth = inject(AuthService);
  private readonly family = inject(FamilyService);
  private readonly screen = screen('/id-card');

  protected readonly ios = this.screen.ios;
  protected readonly offline = this.screen.offline;
  protected readonly name = signal('');
  protected readonly adno = signal('');
  protected readonly photo = signal(PLACEHOLDER_PHOTO);
  private readonly record = signal<Record<string, unknown> | null>(null);
  protected readonly rows = computed(() =>
    cardRows(this.name(), this.adno(), unpack(this.record()), looseAddress(this.record())),
  );

  protected selected(student: Student): void {
    const adno = text(student.ADNO);
    this.record.set(null);
    this.name.set(text(student.NAME));
    this.adno.set(adno);
    this.photo.set(this.family.photo(adno));
    this.get(adno);
  }

  private get(adno: string): void {
    this.screen.choose();
    this.screen.load(this.auth.post('getIdcard', { adno }), (reply) =>
      this.record.set(idCardRecord(reply)),
    );
  }
}
