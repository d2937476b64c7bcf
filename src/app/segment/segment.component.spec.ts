/*
 * Tests the strip of names through its real template and the real FamilyService, with the records
 * put into localStorage as the only input. A local helper stores the records, creates the
 * component, listens to its output and hands back ways to tap and to read the buttons. The cases
 * then compare three results: what was emitted, which button is marked selected and which one was
 * scrolled to the centre.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FamilyService, Student } from '../service/store';
import { SegmentComponent } from './segment.component';

const kavya: Student = { ADNO: 'A1023', NAME: 'Kavya Raman', CLASS_ID: 5 };
const arjun: Student = { ADNO: 'A1187', NAME: 'Arjun Raman', CLASS_ID: 8 };
const meera: Student = { ADNO: 'A0954', NAME: 'Meera Raman', CLASS_ID: 11 };

describe('SegmentComponent', () => {
  let centred: string[];

  beforeEach(() => {
    centred = [];
    // jsdom draws nothing, so it has no scrollIntoView; record which button was centred.
    HTMLElement.prototype.scrollIntoView = function (
      this: HTMLElement,
      options?: boolean | ScrollIntoViewOptions,
    ) {
      // Only a call that asks for horizontal centring counts, so a change of the scroll options in
      // select() shows up as a missing name.
      if (typeof options === 'object' && options.inline === 'center')
        centred.push(this.textContent?.trim() ?? '');
    };
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  });

  afterEach(() => {
    // jsdom had no such method to put back, so deleting is enough. The cast makes the property
    // optional, which TypeScript demands of a delete.
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
  });

  function create(students: unknown) {
    // Must come before createComponent: the component reads the family's list once, while it is
    // being constructed. Null leaves the key unset, which is the "nothing stored" case.
    if (students !== null) localStorage.setItem('studentDetail', JSON.stringify(students));
    const fixture = TestBed.createComponent(SegmentComponent);
    const emitted: Student[] = [];
    // Subscribed before the first detectChanges, because that call runs ngAfterViewInit, which
    // emits the first child; an output does not repeat past values to late listeners.
    fixture.componentInstance.item.subscribe((s) => emitted.push(s));
    fixture.detectChanges();
    const buttons = (): HTMLButtonElement[] =>
      Array.from(fixture.nativeElement.querySelectorAll('button'));
    const tap = (name: string) => {
      const button = buttons().find((b) => b.textContent?.trim() === name);
      // A missing button fails loudly; otherwise a mistyped name would look like a tap that
      // emitted nothing.
      if (!button) throw new Error(`no button ${name}`);
      button.click();
      fixture.detectChanges();
    };
    // Gives a list rather than one name, so that two buttons marked at once would fail the
    // comparison.
    const selected = () =>
      buttons()
        .filter((b) => b.getAttribute('aria-selected') === 'true')
        .map((b) => b.textContent?.trim());
    return { emitted, buttons, tap, selected };
  }

  it('shows one button per record in stored order and emits the first record at creation', () => {
    const strip = create([kavya, arjun, meera]);

    expect(strip.buttons().map((b) => b.textContent?.trim())).toEqual([
      'Kavya Raman',
      'Arjun Raman',
      'Meera Raman',
    ]);
    expect(strip.emitted).toEqual([kavya]);
    expect(strip.selected()).toEqual(['Kavya Raman']);
    expect(centred).toEqual(['Kavya Raman']);
  });

  it('emits the whole record of a tapped child, centres its button and marks it selected', () => {
    const strip = create([kavya, arjun, meera]);

    strip.tap('Meera Raman');

    expect(strip.emitted).toEqual([kavya, meera]);
    // toBe compares identity: the strip hands on the service's own record object, not a copy with
    // equal fields.
    expect(strip.emitted[1]).toBe(TestBed.inject(FamilyService).students()[2]);
    expect(strip.selected()).toEqual(['Meera Raman']);
    expect(centred.at(-1)).toBe('Meera Raman');
  });

  it('emits nothing for a tap on the child already selected', () => {
    const strip = create([kavya, arjun, meera]);

    strip.tap('Meera Raman');
    strip.tap('Meera Raman');
    strip.tap('Kavya Raman');
    strip.tap('Kavya Raman');

    // Creation emits Kavya at index 0. The first tap on Meera moves to 2 and emits, the second
    // finds 2 already selected; going back to 0 emits once more, and its repeat does not.
    expect(strip.emitted).toEqual([kavya, meera, kavya]);
  });

  it('fills a screen at once for a family of one', () => {
    const strip = create([arjun]);

    strip.tap('Arjun Raman');

    expect(strip.buttons()).toHaveLength(1);
    // The single entry comes from creation; the tap on index 0 adds none, as that index is
    // selected from the start.
    expect(strip.emitted).toEqual([arjun]);
  });

  it.each([
    ['an empty list', []],
    ['nothing stored', null],
    ['a stored value that is not a list', { NAME: 'Kavya Raman' }],
    ['a list of no records', ['Kavya Raman', 7, null]],
  ])('shows no button and emits nothing for %s', (_, students) => {
    const strip = create(students);

    expect(strip.buttons()).toHaveLength(0);
    // Guards against an emitted undefined, which select(0) would give on an empty list.
    expect(strip.emitted).toEqual([]);
  });

  it('leaves out entries that are not records and keeps the others in order', () => {
    // Arjun is at index 3 in storage but at index 1 once the junk is gone; the tap has to use the
    // second numbering to emit the right record.
    const strip = create([null, kavya, 'junk', arjun]);

    strip.tap('Arjun Raman');

    expect(strip.buttons().map((b) => b.textContent?.trim())).toEqual([
      'Kavya Raman',
      'Arjun Raman',
    ]);
    expect(strip.emitted).toEqual([kavya, arjun]);
  });

  it('shows a name from the server as text, not as markup', () => {
    const strip = create([{ ...kavya, NAME: '<b>Kavya</b>' }]);

    expect(strip.buttons()[0].querySelector('b')).toBeNull();
    expect(strip.buttons()[0].textContent?.trim()).toBe('<b>Kavya</b>');
  });
});
