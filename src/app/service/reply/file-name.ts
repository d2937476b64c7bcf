/** The text after the last "/" of an address, as written. */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** A name from a server address may serve as a file name only if it can't leave the app directory. */
export function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    ![...name].some(
      (c) => c === '/' || c === '\\' || c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f,
    )
  );
}

/** The MIME type and Base64 text of a data URL, or null when it is not one. */
export function splitDataUrl(value: unknown): { mime: string; base64: string } | null {
  if (typeof value !== 'string' || !value.startsWith('data:')) return null;
  const comma = value.indexOf(',');
  if (comma < 0) return null;
  const head = value.slice(5, comma);
  const base64 = value.slice(comma + 1);
  if (!/;base64$/i.test(head) || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1)
    return null;
  return { mime: head.replace(/;base64$/i, ''), base64 };
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The MIME type for a file name, by its type (the text after its last "."). */
export function mimeTypeOf(name: string): string {
  return MIME[fileType(name)] ?? 'application/octet-stream';
}

/** The text after the last "." of an address, in lower case; "" when it has no ".". */
export function fileType(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot < 0 ? '' : address.slice(dot + 1).toLowerCase();
}

/** A photo worth showing or keeping: a data URL of a picture type (any letter case) with some bytes. */
export function photoDataUrl(value: unknown): string | null {
  const parts = splitDataUrl(value);
  return parts && parts.mime.toLowerCase().startsWith('image/') && parts.base64 !== ''
    ? (value as string)
    : null;
}
