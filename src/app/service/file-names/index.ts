export {
  fileType,
  isSafeFileName,
  lastSegment,
  mimeTypeOf,
  photoDataUrl,
  splitDataUrl,
} from './file-name';
