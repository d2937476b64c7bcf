/**
 * Takes down what the page draws of one screen as markup and style rules that draw the same
 * without any script: the screen's element with its ancestors (and no sibling of theirs), each
 * shadow root as a declarative template with its style sheets, every custom element renamed
 * (`ion-content` → `snap-ion-content`) so that the app's code, once it runs, upgrades none of them.
 * Texts are escaped as texts; scripts, frames and handlers are left out.
 */

const PREFIX = 'snap-';
const LEFT_OUT = new Set(['SCRIPT', 'TEMPLATE', 'IFRAME', 'OBJECT', 'EMBED', 'NOSCRIPT', 'LINK']);
const VOID = new Set(['AREA', 'BASE', 'BR', 'COL', 'HR', 'IMG', 'INPUT', 'META', 'SOURCE', 'WBR']);

export const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A tag as the snapshot names it: custom elements (with a hyphen) renamed. */
export const snapshotTag = (tag: string): string =>
  tag.includes('-') ? PREFIX + tag.toLowerCase() : tag.toLowerCase();

/** A selector with its custom element names renamed as the markup's are. */
export function renameInSelector(selector: string): string {
  return selector.replace(
    /(^|[\s>+~(,])([a-z][a-z0-9]*-[a-z0-9-]*)(?=$|[\s>+~().,:[#])/gi,
    (_, before: string, tag: string) => before + PREFIX + tag.toLowerCase(),
  );
}

function attributes(element: Element): string {
  let out = '';
  for (const { name, value } of Array.from(element.attributes)) {
    if (/^on/i.test(name)) continue;
    if (/^\s*javascript:/i.test(value)) continue;
    out += ` ${name}="${escapeAttribute(value)}"`;
  }
  return out;
}

/** The style sheets a shadow root draws with, as text. */
function shadowStyles(root: ShadowRoot): string {
  const sheets = Array.from(root.adoptedStyleSheets ?? []);
  return sheets.map((sheet) => cssText(Array.from(sheet.cssRules), () => true)).join('');
}

/** A style sheet's text with renamed selectors, keeping the style rules `keep` accepts. */
export function cssText(rules: readonly CSSRule[], keep: (selector: string) => boolean): string {
  let out = '';
  for (const rule of rules) {
    if (rule instanceof CSSStyleRule) {
      if (keep(rule.selectorText))
        out += `${renameInSelector(rule.selectorText)}{${rule.style.cssText}}`;
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = cssText(Array.from(rule.cssRules), keep);
      if (inner !== '')
        out += `${rule instanceof CSSMediaRule ? '@media' : '@supports'} ${rule.conditionText}{${inner}}`;
    }
  }
  // A style element's text ends at the first "</".
  return out.replace(/<\//g, '<\\/');
}

/** The node and what it holds, as markup; `only` limits an element's children to one (a path). */
export function serialize(node: Node, only?: (child: Node) => boolean): string {
  if (node.nodeType === Node.TEXT_NODE) return escapeText(node.textContent ?? '');
  if (!(node instanceof Element) || LEFT_OUT.has(node.tagName)) return '';
  if (node.tagName === 'STYLE') return `<style>${cssOf(node as HTMLStyleElement)}</style>`;
  const tag = snapshotTag(node.localName);
  let out = `<${tag}${attributes(node)}>`;
  if (VOID.has(node.tagName)) return out;
  const shadow = node.shadowRoot;
  if (shadow) {
    out += `<template shadowrootmode="open"><style>${shadowStyles(shadow)}</style>`;
    for (const child of Array.from(shadow.childNodes)) out += serialize(child);
    out += '</template>';
  }
  for (const child of Array.from(node.childNodes))
    if (!only || only(child)) out += serialize(child, only);
  return `${out}</${tag}>`;
}

function cssOf(style: HTMLStyleElement): string {
  const rules = style.sheet ? Array.from(style.sheet.cssRules) : [];
  return cssText(rules, () => true);
}

/** Whether a selector picks out the element or one inside it, or one of its ancestors. */
export function picksOut(selector: string, screen: Element): boolean {
  // Pseudo-elements and states are tested on the element they belong to.
  const plain = selector
    .replace(/::?(before|after|placeholder|selection|marker|first-letter|first-line)\b/g, '')
    .replace(/:(hover|active|focus|focus-visible|focus-within|visited)\b/g, '');
  try {
    if (screen.querySelector(plain)) return true;
    for (let e: Element | null = screen; e; e = e.parentElement) if (e.matches(plain)) return true;
  } catch {
    return false;
  }
  return false;
}

/** The screen's element as it stands in the page, with its ancestors up to the body. */
export function screenMarkup(screen: Element): string {
  const path = new Set<Node>();
  for (let e: Element | null = screen; e && e !== e.ownerDocument.body; e = e.parentElement)
    path.add(e);
  let top: Element = screen;
  while (top.parentElement && top.parentElement !== top.ownerDocument.body) top = top.parentElement;
  return serialize(top, (child) => path.has(child) || inside(screen, child));
}

const inside = (screen: Element, node: Node): boolean => screen.contains(node) && node !== screen;

/**
 * The page's style rules that bear on the screen, renamed as its markup is: those of the style
 * elements (components' styles), and those of the linked sheets that name a custom element (the
 * linked sheet itself is on the page at the next start, but its tags no longer match).
 */
export function screenCss(document: Document, screen: Element): string {
  let out = '';
  for (const sheet of Array.from(document.styleSheets)) {
    const linked = sheet.ownerNode instanceof HTMLLinkElement;
    let rules: CSSRule[];
    try {
      rules = Array.from(sheet.cssRules);
    } catch {
      continue;
    }
    out += cssText(
      rules,
      (selector) =>
        (!linked || renameInSelector(selector) !== selector) && picksOut(selector, screen),
    );
  }
  return out;
}
