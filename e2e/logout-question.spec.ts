/*
 * Plays one scenario in English and again in Tamil, on the demo build: a signed-in family with a
 * stored leave request chooses Logout, cancels, then chooses it again and confirms. The stored
 * `leaveRequests` string is the witness: it must be unchanged after Cancel and gone after the
 * answer. The loop holds each language's store values beside the words expected on the screen, so
 * both tests share the same steps.
 */
import { expect, test } from './fixtures';
import { answerLogout, logoutQuestion, menuEntries, openWith, menuButton } from './helpers';
import { raman } from './session';

// The demo build asks before logging out.
test.use({ build: 'demo' });

/**
 * Kept as the exact stored string, so the check after Cancel compares it character by character.
 * The explicit +05:30 gives `sentAt` the same number in whatever time zone the tests run.
 */
const sentRequest = JSON.stringify([
  {
    adno: 'A1023',
    from_date: '2027-01-05',
    to_date: '2027-01-05',
    reason: 'Fever',
    sentAt: Date.parse('2027-01-04T10:00:00+05:30'),
    reply: 'Leave request sent to the school.',
  },
]);

test.describe('the logout question', () => {
  for (const [language, store, words] of [
    [
      'English',
      {},
      {
        header: 'Log out of this phone?',
        items: [
          "the children's details and photos",
          'the leave requests sent from here',
          'the saved attachments',
        ],
        cancel: 'Cancel',
        logout: 'Logout',
      },
    ],
    [
      'Tamil',
      { laun: 'tn' },
      {
        header: 'வெளியேறவா?',
        items: [
          'குழந்தைகளின் விவரங்களும் புகைப்படங்களும்',
          'இங்கிருந்து அனுப்பிய விடுப்புக் கோரிக்கைகள்',
          'சேமித்த இணைப்புக் கோப்புகள்',
        ],
        cancel: 'ரத்து செய்',
        logout: 'வெளியேறு',
      },
    ],
  ] as const)
    test(`${language}: logout asks first and names what goes; Cancel keeps the family, the answer logs out`, async ({
      app,
      page,
    }) => {
      await openWith(app, '/dashboard', raman, { ...store, leaveRequests: sentRequest });
      await menuButton(page).click();
      // Logout is found by its place at the end of the menu, which holds in both languages.
      await menuEntries(page).last().click();
      await expect(logoutQuestion(page)).toBeVisible();
      await expect(logoutQuestion(page).locator('.alert-title')).toHaveText(words.header);
      for (const item of words.items)
        await expect(logoutQuestion(page).locator('.alert-message')).toContainText(item);
      // Nothing kept, no payment made: neither is named.
      await expect(logoutQuestion(page).locator('.alert-message')).not.toContainText(
        language === 'English' ? 'payments' : 'கட்டணங்களின்',
      );

      await logoutQuestion(page).getByRole('button', { name: words.cancel }).click();
      // Waits until the question has left the page, so that it cannot catch the next click on the
      // menu.
      await expect(logoutQuestion(page)).toHaveCount(0);
      await expect(page).not.toHaveURL(/\/login$/);
      expect(await page.evaluate(() => localStorage.getItem('leaveRequests'))).toBe(sentRequest);

      // The menu stays open behind the question: its Logout asks again.
      await menuEntries(page).last().click();
      await answerLogout(page, words.logout);
      await expect(page).toHaveURL(/\/login$/);
      // Read once, without polling: the record must already be gone when the login address
      // appears.
      expect(await page.evaluate(() => localStorage.getItem('leaveRequests'))).toBeNull();
    });
});
