/**
 * The texts the app writes in English whatever the language, each with the translation key it
 * goes through when the build translates them too (`translateFixedTexts`). The English table
 * holds each of them exactly as written here. Plain data: the end-to-end tests read it too.
 */
export const FIXED_TEXTS = {
  // Connection alerts of every request.
  'Please Check Your Internet Connection': 'check_internet',
  'Contact Support Team': 'contact_support',
  // The push notification alert, and the overlay before the first table has arrived.
  'New Notification': 'new_notification',
  Ignore: 'ignore',
  View: 'view',
  'Please wait': 'please_wait',
  // Login screen.
  'Enter valid mobile number': 'enter_valid_mobile',
  'Retry!': 'retry',
  'FIRE BASE ALERT': 'fire_base_alert',
  OK: 'ok',
  // Dashboard: fee banner and the latest-message sheet ("You Have 3 Circulars").
  'Click to Pay': 'click_to_pay',
  'You have no pending fees': 'no_pending_fees',
  'You Have': 'you_have',
  Circulars: 'circulars',
  // Attachments of circulars and news.
  Download: 'download',
  // ID card.
  Name: 'name',
  'Father Name': 'father_name',
  'AD NO': 'ad_no',
  Address: 'address',
  'Contact No': 'contact_no',
  'Date of Birth': 'dateofbirth',
  'Blood Group': 'bloodgroup',
  Principal: 'principal',
  // Fee screen and its checkout's alerts.
  Pay: 'pay',
  'FEE HEAD': 'fee_head',
  'TOTAL AMOUNT': 'total_amount',
  'TOTAL PAID': 'total_paid',
  'AS OF BAL': 'as_of_bal',
  Total: 'total',
  Class: 'class',
  'AD.No': 'admission_no',
  'Payable Amount': 'payable_amount',
  'Process to Pay': 'process_to_pay',
  'Nothing to pay': 'nothing_to_pay',
  'payment_id: ': 'payment_id',
  Error: 'error',
  'The payment page could not be loaded. Please check your internet connection and try again.':
    'checkout_not_loaded',
  'The payment page could not be opened. Please try again later.': 'checkout_not_opened',
  // Sign-in, when the phone has no room for the family's records.
  'Could not save on this phone. Please free some space and try again.': 'store_full',
} as const;

export type FixedText = keyof typeof FIXED_TEXTS;

/** The translation key of a fixed text. */
export function fixedKey(text: FixedText): string {
  return FIXED_TEXTS[text];
}

/** Every fixed text with its key, in the order above. */
export const fixedEntries = (): ReadonlyArray<readonly [FixedText, string]> =>
  Object.entries(FIXED_TEXTS) as Array<[FixedText, string]>;
