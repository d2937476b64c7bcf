export { AuthService } from './auth.service';
export { SessionService } from './session.service';
