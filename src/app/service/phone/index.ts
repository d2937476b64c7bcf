export { BadgeService } from './badge.service';
export * from './bridges';
export { opensStorePage } from './native-bridges';
export { provideBridges } from './provide-bridges';
export { ShareBridge } from './share-bridge';
export { FILE_SYSTEM, type FileSystemPort } from './file-system';
export { isPhone } from './platform';
