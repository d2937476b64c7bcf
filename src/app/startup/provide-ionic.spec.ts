/*
 * Checks the Ionic setup through the app module's real providers and, separately, the modal
 * controller that the dashboard's sheets use. The first test needs the app's initialisers to
 * finish before it looks at the page and the injector. The second compares a controller made for
 * the sheets with one already provided.
 */
import { ApplicationInitStatus, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it } from 'vitest';
import { AppModule } from '../app.module';
import { sheetModals } from '../dashboard/sheets.component';
import { provideIonic } from './provide-ionic';

describe('Ionic as the app wires it', () => {
  it('starts Ionic with server text kept out of its overlays’ markup, and no overlay controller at the root', async () => {
    // The document outlives a single test, so a class left by an earlier start would let the check
    // below pass by itself.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: AppModule.providers });
    await TestBed.inject(ApplicationInitStatus).donePromise;

    expect(document.documentElement.classList).toContain('ion-ce');
    // The fallback is true, so a setting that was never made fails here as well.
    expect(TestBed.inject(Config).getBoolean('innerHTMLTemplatesEnabled', true)).toBe(false);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(TestBed.inject(ModalController, null)).toBeNull();
  });

  it('gives the dashboard’s sheets a modal controller of their own, or the one in reach', () => {
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
    const own = sheetModals(TestBed.inject(Injector));
    expect(own).toBeInstanceOf(ModalController);

    const inReach = TestBed.runInInjectionContext(() => new ModalController());
    // A child injector that offers the controller: `sheetModals` must return this same instance,
    // not another of the class.
    const parent = Injector.create({
      providers: [{ provide: ModalController, useValue: inReach }],
      parent: TestBed.inject(Injector),
    });
    expect(sheetModals(parent)).toBe(inReach);
  });
});
