export { FamilyService, PLACEHOLDER_PHOTO, STORE_KEYS, storedSignIn } from './family.service';
export { StorageService } from './storage.service';
export { type Student, classListText } from './student';
export { SecureTokenStore, TOKEN_STORE, type TokenStore } from './token-store';
