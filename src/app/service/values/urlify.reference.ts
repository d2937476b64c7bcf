/**
 * The link grammar written out as one plain regular expression, independently of the finder's tables:
 * the yardstick of the tests and the benchmark. Exact, but quadratic on long dotted runs.
 */
const USER_UNIT = String.raw`(?:[a-z0-9$\-_.+!*'(),;?&=]|%[a-f0-9]{2})`;
const TLD = [
  '(?:aero|arpa|asia|a[cdefgilmnoqrstuwxz])',
  '(?:biz|b[abdefghijmnorstvwyz])',
  '(?:cat|com|coop|c[acdfghiklmnoruvxyz])',
  'd[ejkmoz]',
  '(?:edu|e[cegrstu])',
  'f[ijkmor]',
  '(?:gov|g[abdefghilmnpqrstuwy])',
  'h[kmnrtu]',
  '(?:info|int|i[delmnoqrst])',
  '(?:jobs|j[emop])',
  'k[eghimnrwyz]',
  'l[abcikrstuvy]',
  '(?:mil|mobi|museum|m[acdghklmnopqrstuvwxyz])',
  '(?:name|net|n[acefgilopruz])',
  '(?:org|om)',
  '(?:pro|p[aefghklmnrstwy])',
  'qa',
  'r[eouw]',
  's[abcdeghijklmnortuvyz]',
  '(?:tel|travel|t[cdfghjklmnoprtvwz])',
  'u[agkmsyz]',
  'v[aceginu]',
  'w[fs]',
  'y[etu]',
  'z[amw]',
].join('|');
const OCTET = '25[0-5]|2[0-4][0-9]|[01][0-9]{2}|[1-9][0-9]';
const IPV4 = String.raw`(?:${OCTET}|[1-9])\.(?:${OCTET}|[1-9]|0)\.(?:${OCTET}|[1-9]|0)\.(?:${OCTET}|[0-9])`;
/** Source of the reference expression; use it with the flags "gi". */
export const REFERENCE_SOURCE =
  `((?:http|https|rtsp)://(?:${USER_UNIT}{1,64}(?::${USER_UNIT}{1,25})?@)?)?` +
  String.raw`(?:(?:[a-z0-9][a-z0-9-]{0,64}\.)+(?:${TLD})|${IPV4})` +
  String.raw`(?::\d{1,5})?(?:/(?:[a-z0-9;/?:@&=#~\-.+!*'(),_]|%[a-f0-9]{2})*)?(?:\b|$)`;
