export { type PushNotice, PushService } from './push.service';
export { providePush } from './provide-push';
