import { endpoint, type Endpoint } from './api-types';
import { ok } from './http-util';

export const sessionEndpoints: Record<string, Endpoint> = {
  // The token is checked before this runs, so only its holder can end it.
  mobileLogout: endpoint({}, (_args, { state, token }) => {
    if (token !== undefined) state.sessions.revoke(token);
    return ok('Signed out');
  }),
};
