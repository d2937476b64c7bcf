/** The login screen the built page holds (`loginInPage`), shown before the app's code has run. */
export const IN_PAGE_ID = 'login-in-page';
/** Marks that the login in the page was submitted before the live screen was there. */
export const SUBMIT_ATTRIBUTE = 'data-login-submit';
/** Marks the language (its tag) tapped on the login in the page before the live screen was there. */
export const LANGUAGE_ATTRIBUTE = 'data-login-language';
const SHOWN_CLASS = /^login-in-page-(en|tn)$/;

/** Takes the login in the page off it, with the marks the page's start put on its root. */
export function endLoginInPage(document: Document): void {
  document.getElementById(IN_PAGE_ID)?.remove();
  const root = document.documentElement;
  for (const name of Array.from(root.classList))
    if (SHOWN_CLASS.test(name)) root.classList.remove(name);
  root.removeAttribute(SUBMIT_ATTRIBUTE);
  root.removeAttribute(LANGUAGE_ATTRIBUTE);
}

/**
 * Where the first navigation ended elsewhere than the login screen (`at` its address) or failed
 * (null), no live login screen comes to take over: the login in the page goes now.
 */
export function loginInPageOnlyAtLogin(document: Document, at: string | null): void {
  if (at !== null && at.split(/[?#]/)[0] === '/login') return;
  endLoginInPage(document);
}
