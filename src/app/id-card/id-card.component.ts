import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { idCardRecord, looseAddress, unpack } from '../profile/id-card-record';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { SegmentModule } from '../segment/segment.module';
import { AuthService } from '../service/auth.service';
import { backButton } from '../service/back-button';
import { text } from '../service/envelope';
import { LatestChoice } from '../service/latest-choice';
import { LoadingService } from '../service/loading.service';
import { StorageService } from '../service/storage.service';
import { Student, photoKey } from '../service/student';
import { TranslateConfigService } from '../service/translate-config.service';
import { TranModule } from '../tran.module';
import { PLACEHOLDER_PHOTO, cardRows, photoSource } from './id-card';

@Component({
  selector: 'app-id-card',
  imports: [
    IonContent,
    IonCard,
    ScreenHeaderComponent,
    LargeTitleComponent,
    SegmentModule,
    TranModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './id-card.component.html',
  styleUrl: './id-card.component.scss',
})
export class IDCardComponent {
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly storage = inject(StorageService);
  private readonly latest = new LatestChoice();

  protected readonly ios = this.auth.isiso();
  protected readonly name = signal('');
  protected readonly adno = signal('');
  protected readonly photo = signal(PLACEHOLDER_PHOTO);
  private readonly record = signal<Record<string, unknown> | null>(null);
  protected readonly rows = computed(() =>
    cardRows(this.name(), this.adno(), unpack(this.record()), looseAddress(this.record())),
  );

  constructor() {
    inject(TranslateConfigService).set();
    const nav = inject(NavController);
    backButton('/id-card', () => void nav.navigateRoot('/dashboard'));
  }

  protected selected(student: Student): void {
    const adno = text(student.ADNO);
    this.record.set(null);
    this.name.set(text(student.NAME));
    this.adno.set(adno);
    this.photo.set(adno === '' ? PLACEHOLDER_PHOTO : photoSource(this.storage.get(photoKey(adno))));
    this.get(adno);
  }

  private get(adno: string): void {
    const only = this.latest.choose();
    this.loading.present();
    only(this.auth.post('getIdcard', { adno })).subscribe({
      next: (reply) => {
        this.loading.dismissAll();
        this.record.set(idCardRecord(reply));
      },
      error: () => this.loading.dismissAll(),
    });
  }
}
