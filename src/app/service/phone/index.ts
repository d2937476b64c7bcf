export { BadgeService } from './badge.service';
export {
  BrowserBridge,
  ConnectivityBridge,
  DeviceBridge,
  FilesDirectory,
  OrientationBridge,
  SoundBridge,
  SplashBridge,
  StatusBarBridge,
} from './bridges';
export {
  fileType,
  isSafeFileName,
  lastSegment,
  mimeTypeOf,
  photoDataUrl,
  splitDataUrl,
} from './file-name';
export { opensStorePage } from './native-bridges';
export { provideBridges } from './provide-bridges';
export { type PushNotice, PushService } from './push.service';
export { ShareBridge } from './share-bridge';
