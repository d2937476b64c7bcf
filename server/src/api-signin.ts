/*
 * Signs a family in by mobile number and a child's admission number. `mobileinstallsnew` opens an
 * installation and shows a child's name; `mobileInstallerVerify` then expects that child's
 * admission number and marks the installation verified. Only after that does `getMobStudentDetail`
 * give out the children. Limits per client, per family and over the whole school slow down
 * guessing, and they are kept in the shared state between requests.
 */
import { endpoint, type Endpoint } from './api-types';
import { fail, ok } from './http-util';
import { inMinutes } from './limits';
import { tryAgainText } from './sessions';
import { MAX_VERIFY_TRIES, SIGN_INS_UNDER_WAY } from './state';

export const NOT_REGISTERED = 'Mobile number not registered';
export const INVALID_ADMISSION_NUMBER = 'Invalid admission number';
export const UNKNOWN_INSTALLATION = 'Unknown installation. Please sign in again.';
/**
 * The answer for a student without a photo, and also the prefix put before the bytes of a real
 * one.
 */
export const EMPTY_PHOTO = 'data:image/jpg;base64,';
export const tooManyStarts = (wait: string) =>
  `Too many sign-ins from this network. Please try again in ${wait}.`;
export const tooManyWrongHere = (wait: string) =>
  `Too many wrong admission numbers from this network. Please try again in ${wait}.`;
export const SIGN_IN_PAUSED =
  'Too many wrong admission numbers at the school just now. Please try again in a few minutes.';

export const signinEndpoints: Record<string, Endpoint> = {
  mobileinstallsnew: endpoint(
    {
      platform_type: 'text?',
      manufacturer_name: 'text?',
      manufacturer_model: 'text?',
      os_version: 'text?',
      deviceid: 'text?',
      mobile_no: ['text', 'mobile'],
      app_version_code: 'text?',
    },
    (args, { state, client }) => {
      // Each answer names a family's child, so lookups are limited per client address.
      if (!state.installsByClient.take(client)) {
        // The end of the block may be null by the time it is asked for; the wait is then counted
        // from now.
        const until = state.installsByClient.blockedUntil(client) ?? state.now();
        return fail(tooManyStarts(inMinutes(until, state.now())));
      }
      const mobile = args.mobile_no.trim();
      // The start was already counted above, so a badly typed number uses up one of the client's
      // tries too.
      if (!/^\d{10}$/.test(mobile)) return fail('Enter a valid 10-digit mobile number');
      const family = state.family(mobile);
      if (!family) return fail(NOT_REGISTERED);
      const device: Record<string, string | null> = {};
      for (const key of [
        'platform_type',
        'manufacturer_name',
        'manufacturer_model',
        'os_version',
        'deviceid',
        'app_version_code',
      ] as const) {
        // A missing value stays null, and a longer one is cut to 200 characters rather than
        // refused.
        device[key] = args[key] === null ? null : args[key].slice(0, 200);
      }
      const installation = state.newInstallation(mobile, client, device);
      if (!installation) return fail(SIGN_INS_UNDER_WAY);
      return ok({ id: installation.id, sname: state.shownStudent(family).NAME });
    },
  ),

  // Only the admission number of the child whose name was shown proves the family's number.
  // Wrong tries count per mobile number too, so that fresh installations don't buy more guesses.
  mobileInstallerVerify: endpoint(
    { id: ['text', 'installation'], otp: 'text' },
    (args, { state, tokens, client }) => {
      const installation = state.installation(args.id);
      if (!installation) return fail(UNKNOWN_INSTALLATION);
      const family = state.family(installation.mobile);
      if (!family) return fail(UNKNOWN_INSTALLATION);
      // The three blocks are looked at before the number is compared, so even the right number is
      // refused while one of them lasts. The narrowest comes first: the family, then the client,
      // then the whole school.
      const blocked = state.attempts.blockedUntil(family.mobile);
      if (blocked !== null) return fail(tryAgainText(blocked, state.now()));
      const here = state.wrongByClient.blockedUntil(client);
      if (here !== null) return fail(tooManyWrongHere(inMinutes(here, state.now())));
      if (state.wrongOverall.blockedUntil('') !== null) return fail(SIGN_IN_PAUSED);
      const expected = state.shownStudent(family).ADNO;
      // Spaces around the number and the case of its letters don't matter: " ab12 " matches
      // "AB12".
      if (args.otp.trim().toUpperCase() !== expected.toUpperCase()) {
        // A wrong try is counted four times over: for the client, the school, the family and this
        // installation.
        state.wrongByClient.take(client);
        state.wrongOverall.take('');
        state.attempts.recordWrong(family.mobile);
        const tries = state.failedTry(installation.id);
        // At the limit the installation is dropped, so its id is unknown from then on and the app
        // has to start again.
        if (tries >= MAX_VERIFY_TRIES) state.forgetInstallation(installation.id);
        // Asked again because this very try may have started the block. Its waiting time is told
        // in preference to the other two reasons.
        const until = state.attempts.blockedUntil(family.mobile);
        if (until !== null) return fail(tryAgainText(until, state.now()));
        if (tries >= MAX_VERIFY_TRIES)
          return fail('Too many wrong admission numbers. Please sign in again.');
        return fail(INVALID_ADMISSION_NUMBER);
      }
      // Success clears the family's count only; the counts for the client and the school stand, so
      // one right answer doesn't win back guesses at other families.
      state.verify(installation);
      state.attempts.clear(family.mobile);
      // A token is issued only where tokens are in use, and it is tied to both the family and this
      // installation.
      return tokens
        ? ok('Verified', { token: state.sessions.issue(family.mobile, installation.id) })
        : ok('Verified');
    },
  ),

  updateFirebaseId: endpoint(
    { firebase_id: 'text?', mobile_no: ['text', 'mobile'] },
    (args, { state }) => {
      const family = state.family(args.mobile_no);
      // The app shows `data` of a refusal, so it carries the reason too.
      if (!family) return fail(NOT_REGISTERED, NOT_REGISTERED);
      // A null id skips the length check and is stored as it is.
      if (args.firebase_id !== null && args.firebase_id.length > 4096) {
        return fail('Push registration id is too long', 'Push registration id is too long');
      }
      state.setPushId(family.mobile, args.firebase_id);
      return ok('Push registration saved');
    },
  ),

  getMobStudentDetail: endpoint(
    { id: ['text', 'installation'], ver: 'text?' },
    (args, { state }) => {
      const installation = state.installation(args.id);
      if (!installation) return fail(UNKNOWN_INSTALLATION);
      // Knowing an installation id isn't enough: it exists from the first step, before any
      // admission number was given.
      if (!installation.verified)
        return fail('This installation is not verified yet. Please sign in again.');
      const family = state.family(installation.mobile);
      if (!family) return fail(UNKNOWN_INSTALLATION);
      return ok(family.students.map((student) => ({ ...student })));
    },
  ),

  getMobStudentPhoto: endpoint({ adno: ['text', 'student'] }, async (args, { state }) => {
    const student = state.student(args.adno);
    if (!student) return fail('Student not found');
    const photo = await state.photo(student);
    // A missing photo is still a success; the app then gets the prefix with no image data behind
    // it.
    return ok(photo ? `${EMPTY_PHOTO}${photo.toString('base64')}` : EMPTY_PHOTO);
  }),
};
