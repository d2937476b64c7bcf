export { QUIET_REQUEST, quietly } from './quiet-request';
export { SessionTokenService, tokenOf } from './session-token.service';
export { SESSION_ENDED, TokenInterceptor } from './token.interceptor';
export { offlineWorkerOn } from './worker-bypass.interceptor';
export { provideApi } from './provide-api';
export { EarlyRequests } from './early-requests';
export { offThePage } from './worker-backend';
export { KeptReplies, type KeptReplyCheck } from './kept-replies';
