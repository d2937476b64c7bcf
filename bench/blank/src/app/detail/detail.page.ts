/*
 * Shows a fixed list of twelve items under a header with a back button. The page loads nothing:
 * the class builds the strings once per instance and the inline template loops over them. The back
 * button falls back to /home when there is no earlier page to return to, for instance when this
 * page is opened directly.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A small second page: the reference for a screen change (a tap, a new page, a short list). */
@Component({
  selector: 'app-detail',
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/home" /></ion-buttons>
        <ion-title>Detail</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item data-testid="detail-item"
            ><ion-label>{{ item }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>`,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class DetailPage {
  /**
   * The index runs from 0 to 11, so the labels run from Item 1 to Item 12. They differ from one
   * another, which lets the template track each row by its text.
   */
  protected readonly items = Array.from({ length: 12 }, (_, i) => `Item ${i + 1}`);
}
