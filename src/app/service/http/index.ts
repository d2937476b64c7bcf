export { type Envelope, isObject, isStrictSuccess, isSuccess, listOf, text } from './envelope';
export { JwtInterceptor } from './jwt.interceptor';
export { quietly } from './quiet-request';
export { SessionTokenService, tokenOf } from './session-token.service';
export { TimeLimitInterceptor } from './time-limit.interceptor';
export { TokenInterceptor } from './token.interceptor';
export { WorkerBypassInterceptor, offlineWorkerOn } from './worker-bypass.interceptor';
