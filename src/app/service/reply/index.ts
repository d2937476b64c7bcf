export {
  type Envelope,
  endpointName,
  isFailedReply,
  isObject,
  isStrictSuccess,
  isSuccess,
  listOf,
  text,
} from './envelope';
export {
  fileType,
  isSafeFileName,
  lastSegment,
  mimeTypeOf,
  photoDataUrl,
  splitDataUrl,
} from './file-name';
