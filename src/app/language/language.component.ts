/*
 * Lets the user pick the app's language and keeps the pick apart from the stored one until Save. A
 * choice in the list only moves the `laun` signal. Saving writes that signal to the family store,
 * has the translate service act on it, then reads the stored language back into the signal, so
 * leaving without saving changes nothing in the store.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import {
  LargeTitleComponent,
  ScreenHeaderComponent,
} from '../screen-header/screen-header.component';
import { DataService, TranslateConfigService, storedLanguage } from '../service/shell';
import { LanguageCode, LANGUAGES, languageChoice } from '../service/texts';
import { FamilyService } from '../service/store';
import { screen } from '../service/screen';
import { TranModule } from '../tran.module';
import { environment } from '../../environments/environment';

@Component({
  selector: 'app-language',
  imports: [
    IonContent,
    IonCard,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
    ScreenHeaderComponent,
    LargeTitleComponent,
    TranModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './language.component.html',
  styleUrl: './language.component.scss',
})
export class LanguageComponent {
  private readonly family = inject(FamilyService);
  private readonly translate = inject(TranslateConfigService);
  private readonly data = inject(DataService);

  protected readonly ios = screen('/language').ios;
  protected readonly languages = LANGUAGES;
  /** With `languageAtLogin`, each language is named in itself, as on the login screen. */
  protected readonly ownNames = environment.languageAtLogin;
  /** The chooser's current choice; stored and applied only by Save. */
  protected readonly laun = signal<LanguageCode>(storedLanguage(this.family.language()));

  protected ownName(code: LanguageCode): string {
    // A code with no entry in the list is shown as the bare code.
    return LANGUAGES.find((l) => l.code === code)?.ownName ?? code;
  }

  protected choose(value: unknown): void {
    // The chooser's value is untyped. One that maps to null leaves the current choice standing, so
    // `laun` holds a `LanguageCode` at every moment.
    const code = languageChoice(value);
    if (code !== null) this.laun.set(code);
  }

  protected save(): void {
    this.family.setLanguage(this.laun());
    // Gets no code passed in, so the write to the store has to come first.
    this.translate.set();
    // A store that refused the write keeps the old language; the chooser shows what is in force.
    this.laun.set(storedLanguage(this.family.language()));
    this.data.changeMenustatus(true);
  }
}
