/** What closing needs of Ionic's menu element. */
export interface ClosableMenu extends Pick<
  HTMLElement,
  'classList' | 'addEventListener' | 'removeEventListener'
> {
  close(): Promise<boolean>;
}

/**
 * Closes the menu after an entry's tap. Ionic ignores a close while the menu still slides: an entry
 * tapped as the menu opens closes it once it is open, and one tapped as it closes is left to close.
 */
export async function closeMenu(menu: ClosableMenu): Promise<void> {
  if (await menu.close()) return;
  // Ionic marks the menu as shown from the start of its opening to the end of its closing.
  if (!menu.classList.contains('show-menu')) return;
  const opened = await new Promise<boolean>((settled) => {
    const open = () => done(true);
    const closed = () => done(false);
    const done = (isOpen: boolean) => {
      menu.removeEventListener('ionDidOpen', open);
      menu.removeEventListener('ionDidClose', closed);
      settled(isOpen);
    };
    menu.addEventListener('ionDidOpen', open);
    menu.addEventListener('ionDidClose', closed);
  });
  if (opened) await menu.close();
}
