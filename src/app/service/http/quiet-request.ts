import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * Marks a request whose failure the parent is not told of and which ends no sign-in when its
 * token is refused: the logout notice, sent while the phone signs out anyway.
 */
export const QUIET_REQUEST = new HttpContextToken<boolean>(() => false);

export const quietly = (): HttpContext => new HttpContext().set(QUIET_REQUEST, true);
