/*
 * Checks the fallback alert, which uses the browser's blocking `alert` box, replaced here by a
 * mock so that no real box opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemAlert } from './lazy-alerts';

describe('systemAlert', () => {
  afterEach(() => vi.restoreAllMocks());

  it("shows the alert's texts in the system's box and is dismissed when that box closes", async () => {
    const shown = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const alert = systemAlert({
      header: 'Please Check Your Internet Connection',
      message: '',
      buttons: [{ text: 'Cancel', role: 'cancel' }],
    });
    let dismissed = false;
    void alert.onDidDismiss().then(() => (dismissed = true));
    await alert.present();
    await Promise.resolve();
    // The blank message is filtered out before the texts are joined, so no line break trails the
    // header.
    expect(shown).toHaveBeenCalledWith('Please Check Your Internet Connection');
    expect(dismissed).toBe(true);
  });
});
