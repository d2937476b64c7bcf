import { StorageService } from './service/storage.service';

/** Empties the store but for the language and the push registration id; true when a language was kept. */
export function clearForLogout(storage: StorageService): boolean {
  const laun = storage.get('laun');
  const fireBaseID = storage.get('fireBaseID');
  storage.clear();
  if (laun !== null) storage.add('laun', laun);
  if (fireBaseID !== null) storage.add('fireBaseID', fireBaseID);
  return laun !== null;
}
