export {
  type FamilyList,
  FamilyService,
  PLACEHOLDER_PHOTO,
  STORE_KEYS,
  storedSignIn,
} from './family.service';
export { StorageService, openStore } from './storage.service';
export { whenMirrorLoaded } from './durable-store';
export { type Student, classListText } from './student';
export { SecureTokenStore, TOKEN_STORE, type TokenStore } from './token-store';
export {
  type FirstScreenSnapshot,
  GO_ATTRIBUTE,
  SNAPSHOT_ID,
  TAP_ATTRIBUTE,
} from './first-screen-snapshot';
export { buildOf } from './build-of';
