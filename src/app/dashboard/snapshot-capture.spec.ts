/*
 * Checks that a screen taken down as markup draws the same without scripts and that a tap on it
 * leads to a known action. The cases build a small page in the test document, serialize it and
 * then look at the text or parse it back. Selectors and tags must be renamed alike, or the copied
 * rules would no longer match the copied elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { picksOut, renameInSelector, screenMarkup, serialize } from './snapshot-capture';
import { tapAction } from './snapshot-tap';

describe('selectors renamed as the snapshot names custom elements', () => {
  it.each([
    ['ion-content', 'snap-ion-content'],
    ['ion-header.header-md ion-toolbar', 'snap-ion-header.header-md snap-ion-toolbar'],
    ['app-dashboard>.cards', 'snap-app-dashboard>.cards'],
    [':host-context(ion-toolbar) .x', ':host-context(snap-ion-toolbar) .x'],
    ['ion-menu-button:not(.hidden),ion-title', 'snap-ion-menu-button:not(.hidden),snap-ion-title'],
    // Classes, custom properties and attribute values keep their names.
    ['.ion-page', '.ion-page'],
    ['.md .ion-color-primary', '.md .ion-color-primary'],
    ['[slot=ion-start]', '[slot=ion-start]'],
    ['div', 'div'],
  ])('%s → %s', (selector, renamed) => {
    // A name is renamed where a selector can have a tag: at the start or after a blank, a
    // combinator, a comma or an opening bracket. The dot in '.ion-page' and the equals sign in
    // '[slot=ion-start]' rule those out.
    expect(renameInSelector(selector)).toBe(renamed);
  });
});

describe('the screen as markup', () => {
  // The cases share one document, so each leaves the body empty for the next.
  afterEach(() => (document.body.innerHTML = ''));
  const page = (inner: string) => {
    // The menu and the overlay are siblings of the screen, there to show that they stay out of the
    // markup and the selector matches.
    document.body.innerHTML = `<app-root><ion-app><div class="menu">menu</div><app-dashboard class="ion-page">${inner}</app-dashboard><div class="overlay">wait</div></ion-app></app-root>`;
    return document.querySelector('app-dashboard')!;
  };

  it("keeps a server's text as text, and leaves out scripts, handlers and script addresses", () => {
    const screen = page('<div class="band"></div><a href="javascript:alert(1)">x</a>');
    // Set through `textContent`, so the page holds these characters as text and no image element.
    screen.querySelector('.band')!.textContent = '<img src=x onerror=alert(1)> & "Kavya"';
    screen.insertAdjacentHTML(
      'beforeend',
      '<script>alert(2)</script><img src="p.png" onclick="alert(3)">',
    );
    const markup = serialize(screen);
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; "Kavya"');
    expect(markup).not.toMatch(/<script|onclick|javascript:/);
    const drawn = document.createElement('div');
    drawn.innerHTML = markup;
    // Parsing the markup back must give the same characters, which shows the escaping loses
    // nothing.
    expect(drawn.querySelector('.band')!.textContent).toBe(
      '<img src=x onerror=alert(1)> & "Kavya"',
    );
    // The one image is p.png; unescaped band text would have made a second.
    expect(drawn.querySelectorAll('img')).toHaveLength(1);
  });

  it('renames custom elements, keeps their shadow roots as templates, and only the path to the screen', () => {
    const screen = page('<ion-content class="c"><p>Cards</p></ion-content>');
    const content = screen.querySelector('ion-content')!;
    content.attachShadow({ mode: 'open' }).innerHTML =
      '<main class="inner-scroll"><slot></slot></main>';
    const markup = screenMarkup(screen);
    expect(markup).toMatch(/^<snap-app-root><snap-ion-app><snap-app-dashboard class="ion-page">/);
    // The style element is empty because this shadow root has no adopted style sheets. The slot
    // stays in the template while the paragraph stays outside it, as in the live element.
    expect(markup).toContain(
      '<snap-ion-content class="c"><template shadowrootmode="open"><style></style><main class="inner-scroll"><slot></slot></main></template><p>Cards</p></snap-ion-content>',
    );
    expect(markup).not.toMatch(/menu|wait/);
  });

  it('tells which selectors bear on the screen: inside it, on it or on an ancestor', () => {
    const screen = page('<div class="cards"><p class="band">x</p></div>');
    // `::before` is stripped before matching, since `querySelector` finds no pseudo-elements.
    expect(picksOut('.cards .band::before', screen)).toBe(true);
    expect(picksOut('app-dashboard.ion-page', screen)).toBe(true);
    // Matches the screen itself, as a child of `ion-app`.
    expect(picksOut('ion-app > *', screen)).toBe(true);
    expect(picksOut('.menu', screen)).toBe(false);
    expect(picksOut('.tile:hover', screen)).toBe(false);
    // A selector the browser cannot parse throws inside `picksOut` and counts as no match.
    expect(picksOut('::-webkit-scrollbar:nonsense(', screen)).toBe(false);
  });
});

describe('a tap on the snapshot, for the live dashboard', () => {
  const urls = ['/circulars', '/homework'];
  it.each([
    ['/homework', { go: '/homework' }],
    ['pay', 'pay'],
    ['/payment', null],
    ['https://elsewhere.example/', null],
    [null, null],
  ])('%s → %o', (tap, action) => {
    // An address must equal a listed one in full, so '/payment' gives null; 'pay' is accepted
    // without being in the list.
    expect(tapAction(tap, urls)).toEqual(action);
  });
});
