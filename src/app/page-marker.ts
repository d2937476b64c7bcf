import { StorageService } from './service/storage.service';

/** Keeps the page marker (`page`) and the dashboard's `latest_msg` on every routing event. */
export function markPage(storage: StorageService, url: string): void {
  storage.remove('page');
  const path = url.startsWith('/') ? url.slice(1) : url;
  if (path === 'dashboard') {
    storage.add('latest_msg', '1');
    storage.add('page', 'dashboard');
  } else if (path === 'login' || path === 'gallery') {
    storage.add('page', path);
  }
}
