import { describe, expect, it, vi } from 'vitest';
import { ClosableMenu, closeMenu } from './close-menu';

/** A menu element whose `close()` answers as Ionic's does in the given state. */
function menu(state: 'open' | 'opening' | 'closing' | 'closed') {
  const element = document.createElement('div');
  if (state !== 'closed') element.classList.add('show-menu');
  let current = state;
  const close = vi.fn(async () => {
    // False here covers closed and both slides alike, so `closeMenu` has to tell them apart by the
    // `show-menu` class.
    if (current !== 'open') return false;
    current = 'closed';
    return true;
  });
  const settle = (to: 'open' | 'closed') => {
    current = to;
    element.dispatchEvent(new Event(to === 'open' ? 'ionDidOpen' : 'ionDidClose'));
  };
  return { el: Object.assign(element, { close }) as ClosableMenu & HTMLElement, close, settle };
}

/**
 * A timer runs after the pending promise steps, so by then `closeMenu` has had its refusal and is
 * listening for the slide's end.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve));

describe('closeMenu', () => {
  it.each([
    ['open: closes it at once', 'open', 1],
    ['closed already: leaves it', 'closed', 1],
  ] as const)('%s', async (_what, state, closes) => {
    const m = menu(state);
    await closeMenu(m.el);
    expect(m.close).toHaveBeenCalledTimes(closes);
  });

  it('still sliding open: closes it once it is open', async () => {
    const m = menu('opening');
    const closing = closeMenu(m.el);
    await turn();
    expect(m.close).toHaveBeenCalledTimes(1);
    m.settle('open');
    await closing;
    expect(m.close).toHaveBeenCalledTimes(2);
    expect(await m.close.mock.results[1]?.value).toBe(true);
  });

  it('sliding closed: lets it close, and a later opening stays open', async () => {
    const m = menu('closing');
    const closing = closeMenu(m.el);
    await turn();
    m.settle('closed');
    await closing;
    // The state is open again, so a listener left behind would call `close` a second time.
    m.settle('open');
    await turn();
    expect(m.close).toHaveBeenCalledTimes(1);
  });
});
