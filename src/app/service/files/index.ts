export { cacheName } from './cache-name';
export { FilesService } from './files.service';
