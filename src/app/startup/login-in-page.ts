import {
  IN_PAGE_ID,
  LANGUAGE_ATTRIBUTE,
  SUBMIT_ATTRIBUTE,
  endLoginInPage,
} from './login-in-page-end';

/** What the parent did on the login in the page, for the live screen to go on from. */
export interface InPageLogin {
  readonly number: string;
  readonly focused: boolean;
  readonly selection: readonly [number, number] | null;
  readonly submitted: boolean;
  /** The language tapped on it (its tag, as the buttons' `lang`), null for none. */
  readonly language: string | null;
}

/** The field of the login in the page on view (null where the page shows none). */
function shownField(document: Document): HTMLInputElement | null {
  const host = document.getElementById(IN_PAGE_ID);
  if (!host) return null;
  for (const part of Array.from(host.children))
    if (part instanceof HTMLElement && part.id.startsWith(`${IN_PAGE_ID}-`)) {
      const shown = document.defaultView?.getComputedStyle(part).display !== 'none';
      const field = part.querySelector('input');
      if (shown && field instanceof HTMLInputElement) return field;
    }
  return null;
}

/**
 * What was typed on the login in the page (null where it showed none), read at the moment the
 * live screen `live` takes over: its field gets the number, the focus and the caret, its waves go
 * on from where the page's were, and the login in the page goes, in the same task (no frame shows
 * neither). A number the live field holds already is kept where none was typed in the page.
 */
export function takeOverLogin(
  document: Document,
  live: Element,
  keep: (typed: string) => string = (typed) => typed,
): InPageLogin | null {
  const field = shownField(document);
  if (!field) {
    endLoginInPage(document);
    return null;
  }
  const focused = document.activeElement === field;
  // The caret where it stood among the characters the live field keeps.
  const at = (end: number) => keep(field.value.slice(0, end)).length;
  const selection =
    field.selectionStart !== null && field.selectionEnd !== null
      ? ([at(field.selectionStart), at(field.selectionEnd)] as const)
      : null;
  const found: InPageLogin = {
    number: keep(field.value),
    focused,
    selection,
    submitted: document.documentElement.hasAttribute(SUBMIT_ATTRIBUTE),
    language: document.documentElement.getAttribute(LANGUAGE_ATTRIBUTE),
  };
  const host = document.getElementById(IN_PAGE_ID)!;
  const liveWaves = Array.from(live.querySelectorAll('.wave'));
  const pageWaves = Array.from(field.closest(`[id^="${IN_PAGE_ID}-"]`)!.querySelectorAll('.wave'));
  liveWaves.forEach((wave, i) => {
    const [from] = pageWaves[i]?.getAnimations() ?? [];
    const [to] = wave.getAnimations();
    if (from && to && from.startTime !== null) to.startTime = from.startTime;
  });
  const liveField = live.querySelector('input');
  if (liveField instanceof HTMLInputElement) {
    if (found.number !== '') liveField.value = found.number;
    if (focused) {
      liveField.focus({ preventScroll: true });
      if (selection) liveField.setSelectionRange(selection[0], selection[1]);
    }
  }
  host.remove();
  endLoginInPage(document);
  return found;
}

interface Hydrating extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/** Resolves once the screen's Ionic elements have drawn (at once where the page shows no login). */
export async function liveLoginDrawn(document: Document, live: Element): Promise<void> {
  if (!document.getElementById(IN_PAGE_ID)) return;
  const parts = [live, ...Array.from(live.querySelectorAll('*'))] as Hydrating[];
  await Promise.all(parts.map((part) => part.componentOnReady?.()));
}
