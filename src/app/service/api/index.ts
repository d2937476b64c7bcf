export { AuthService } from './auth.service';
export { SessionService } from './session.service';
export { PushIdService } from './push-id.service';
