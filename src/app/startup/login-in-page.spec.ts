/*
 * Puts a login held by the page and a live one side by side in the real document, hands over with
 * `takeOverLogin`, and checks what the live field, the focus and the root element hold afterwards.
 * The body, the root's classes and its two marks are shared state, so they are cleared after each
 * test. The last cases check when the login in the page stays or goes without a handover.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  IN_PAGE_ID,
  LANGUAGE_ATTRIBUTE,
  SUBMIT_ATTRIBUTE,
  loginInPageOnlyAtLogin,
} from './login-in-page-end';
import { takeOverLogin } from './login-in-page';

/**
 * The filter handed to `takeOverLogin`, which applies it to the whole text and also to the part
 * before the caret.
 */
const digits = (typed: string) => typed.replace(/[^0-9]/g, '').slice(0, 10);

/** The page's login in English and Tamil (`shown` on view), and the live screen beneath. */
function page(shown: 'en' | 'tn' | null): { inPage: HTMLInputElement; live: HTMLElement } {
  const host = document.createElement('div');
  host.id = IN_PAGE_ID;
  for (const language of ['en', 'tn']) {
    const part = document.createElement('div');
    part.id = `${IN_PAGE_ID}-${language}`;
    // Visibility is judged by computed style, so the part not shown stays in the document and must
    // be passed over.
    if (language !== shown) part.style.display = 'none';
    part.innerHTML = `<form><input type="tel" data-language="${language}" /></form>`;
    host.appendChild(part);
  }
  document.body.appendChild(host);
  if (shown) document.documentElement.classList.add(`${IN_PAGE_ID}-${shown}`);
  const live = document.createElement('app-login');
  live.innerHTML = '<input name="mobile" type="tel" />';
  document.body.appendChild(live);
  // With nothing shown this is the hidden English field, so a test can type there and prove that
  // the text is not taken.
  const inPage = host.querySelector<HTMLInputElement>(`[data-language="${shown ?? 'en'}"]`)!;
  return { inPage, live };
}

const liveField = (live: HTMLElement) => live.querySelector('input')!;

describe('the login in the page, taken over by the live screen', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    document.documentElement.className = '';
    document.documentElement.removeAttribute(SUBMIT_ATTRIBUTE);
    document.documentElement.removeAttribute(LANGUAGE_ATTRIBUTE);
  });

  // A caret moves by what the filter keeps before it: in '98a765' a caret at 4 follows '98a7',
  // which keeps three digits, so it lands at 3. The selection from 1 to 5 in '9 8-7' becomes 1 to
  // 3 in the same way.
  it.each([
    // typed, caret, what the live field gets, its caret
    ['98765', [5, 5], '98765', [5, 5]],
    ['98a765', [4, 4], '98765', [3, 3]],
    ['9 8-7', [1, 5], '987', [1, 3]],
    ['123456789012', [12, 12], '1234567890', [10, 10]],
  ] as const)(
    'typed %j with the caret at %j: the live field gets %j, caret %j',
    (typed, caret, kept, at) => {
      const { inPage, live } = page('tn');
      // The live field gets the focus and the caret only if the field in the page is the active
      // element at the handover.
      inPage.focus();
      inPage.value = typed;
      inPage.setSelectionRange(caret[0], caret[1]);
      const found = takeOverLogin(document, live, digits);
      expect(found).toEqual({
        number: kept,
        focused: true,
        selection: at,
        submitted: false,
        language: null,
      });
      const field = liveField(live);
      expect(field.value).toBe(kept);
      expect(document.activeElement).toBe(field);
      expect([field.selectionStart, field.selectionEnd]).toEqual(at);
      expect(document.getElementById(IN_PAGE_ID)).toBeNull();
      expect(document.documentElement.classList.contains(`${IN_PAGE_ID}-tn`)).toBe(false);
    },
  );

  it('keeps what the live field holds where nothing was typed, and leaves the focus alone', () => {
    const { live } = page('en');
    liveField(live).value = '9123';
    const found = takeOverLogin(document, live, digits);
    expect(found).toMatchObject({ number: '', focused: false });
    // An empty number is not written to the live field; otherwise '9123' would be lost.
    expect(liveField(live).value).toBe('9123');
    expect(document.activeElement).not.toBe(liveField(live));
  });

  it('gives a submit and a language tapped on it, once', () => {
    const { inPage, live } = page('en');
    inPage.value = '9876543210';
    // The submit is read from the attribute's presence, the language from its value.
    document.documentElement.setAttribute(SUBMIT_ATTRIBUTE, '');
    document.documentElement.setAttribute(LANGUAGE_ATTRIBUTE, 'ta');
    expect(takeOverLogin(document, live, digits)).toMatchObject({
      submitted: true,
      language: 'ta',
    });
    expect(document.documentElement.hasAttribute(SUBMIT_ATTRIBUTE)).toBe(false);
    expect(document.documentElement.hasAttribute(LANGUAGE_ATTRIBUTE)).toBe(false);
    // The first handover removed the login from the page, so no field is found and the result is
    // null.
    expect(takeOverLogin(document, live, digits)).toBeNull();
  });

  it('where the page did not show it (a signed-in parent): nothing is taken, and it goes', () => {
    const { inPage, live } = page(null);
    inPage.value = '98765';
    expect(takeOverLogin(document, live, digits)).toBeNull();
    expect(liveField(live).value).toBe('');
    expect(document.getElementById(IN_PAGE_ID)).toBeNull();
  });

  // The address is cut at '?' or '#' before it is compared, so '/login?x=1' still counts as the
  // login screen.
  it.each([
    ['/login', true],
    ['/login?x=1', true],
    ['/dashboard', false],
    ['/homework', false],
    [null, false],
  ] as const)('a first navigation that ended at %j keeps it: %j', (at, kept) => {
    page('en');
    loginInPageOnlyAtLogin(document, at);
    expect(document.getElementById(IN_PAGE_ID) !== null).toBe(kept);
    expect(document.documentElement.classList.contains(`${IN_PAGE_ID}-en`)).toBe(kept);
  });
});
