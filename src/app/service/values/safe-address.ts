/** Schemes that may be handed to the system browser: web pages, and the camera streams that messages link to. */
const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'rtsp:']);

/**
 * Control and invisible formatting characters. The address parser drops tabs and line breaks silently and
 * an invisible character can make the address shown differ from the one opened, so any of them refuses
 * the address rather than being cleaned away.
 */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * The address, normalised, when it is an absolute http, https or rtsp address that is safe to open outside
 * the app; null for anything else (other schemes, relative paths, user names or passwords, hidden
 * characters, non-texts). Blanks around the address are ignored, as servers sometimes leave them.
 */
export function openableAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const trimmed = address.replace(/^ +| +$/g, '');
  if (trimmed === '' || HIDDEN_CHARACTERS.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (!OPENABLE_PROTOCOLS.has(url.protocol) || url.hostname === '') return null;
  // "https://school.example@elsewhere.example" opens elsewhere.example: no user names at all.
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}

const PICTURE_PROTOCOLS = new Set(['http:', 'https:']);

/**
 * A picture address from the server that may be shown in the app: an absolute http or https address,
 * by the same rule as `openableAddress`, normalised; null for anything else.
 */
export function pictureAddress(value: unknown): string | null {
  const address = openableAddress(value);
  return address !== null && PICTURE_PROTOCOLS.has(new URL(address).protocol) ? address : null;
}
