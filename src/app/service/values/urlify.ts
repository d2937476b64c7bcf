/**
 * Finds the web links in a message and turns them into link markup.
 *
 * The link grammar is the classic one of a regular expression searched leftmost, case-insensitively,
 * with backtracking:
 *
 *   ((http|https|rtsp)://(USER{1,64}(:USER{1,25})?@)?)?
 *   ((LABEL\.)+TLD | IPV4) (:\d{1,5})? (/PATH*)? (\b|$)
 *
 * Run as a plain regular expression, `(LABEL\.)+TLD` makes the search quadratic on long dotted runs
 * ("a.a.a.a…" without a top-level domain): every start position walks every label to its right again.
 * Here the same answers come from memoised pieces that depend only on a position in the text, so each
 * position is worked out once and the search stays linear.
 */

/** A link found in a text: `text.slice(start, end)` as written, and the address it leads to. */
export interface FoundLink {
  readonly start: number;
  readonly end: number;
  readonly target: string;
}

const LONG_NAMES = [
  ...'aero arpa asia biz cat com coop edu gov info int'.split(' '),
  ...'jobs mil mobi museum name net org pro tel travel'.split(' '),
];

const COUNTRY_CODES: Readonly<Record<string, string>> = {
  a: 'ac ad ae af ag ai al am an ao aq ar as at au aw ax az',
  b: 'ba bb bd be bf bg bh bi bj bm bn bo br bs bt bv bw by bz',
  c: 'ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cx cy cz',
  d: 'de dj dk dm do dz',
  e: 'ec ee eg er es et eu',
  f: 'fi fj fk fm fo fr',
  g: 'ga gb gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw gy',
  h: 'hk hm hn hr ht hu',
  i: 'id ie il im in io iq ir is it',
  j: 'je jm jo jp',
  k: 'ke kg kh ki km kn kr kw ky kz',
  l: 'la lb lc li lk lr ls lt lu lv ly',
  m: 'ma mc md mg mh mk ml mm mn mo mp mq mr ms mt mu mv mw mx my mz',
  n: 'na nc ne nf ng ni nl no np nr nu nz',
  o: 'om',
  p: 'pa pe pf pg ph pk pl pm pn pr ps pt pw py',
  q: 'qa',
  r: 're ro ru rw',
  s: 'sa sb sc sd se sg sh si sj sk sl sm sn so sr st su sv sy sz',
  t: 'tc td tf tg th tj tk tl tm tn to tp tr tt tv tw tz',
  u: 'ua ug uk um us uy uz',
  v: 'va vc ve vg vi vn vu',
  w: 'wf ws',
  y: 'ye yt yu',
  z: 'za zm zw',
};

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/**
 * For each first letter (0 for "a"), the long names in the order they are tried. The two-letter codes
 * come after them; as they all have two letters, at most one of them can match, so a table serves.
 */
const LONG_NAMES_BY_LETTER: readonly (readonly string[])[] = [...LETTERS].map((letter) =>
  LONG_NAMES.filter((name) => name.startsWith(letter)),
);

/** Whether two letters (0 for "a") form a country code: IS_CODE[first * 26 + second]. */
const IS_CODE = (() => {
  const table = new Uint8Array(26 * 26);
  for (const codes of Object.values(COUNTRY_CODES)) {
    for (const code of codes.split(' '))
      table[LETTERS.indexOf(code[0]) * 26 + LETTERS.indexOf(code[1])] = 1;
  }
  return table;
})();

const SCHEMES = ['http', 'https', 'rtsp'];

const ALNUM = 1;
const LABEL = 2;
const WORD = 4;
const USER = 8;
const PATH = 16;
const HEX = 32;

/** Character classes of the grammar over ASCII; every other character is in none of them. */
const CLASSES = (() => {
  const table = new Uint8Array(128);
  const add = (chars: string, flag: number) => {
    for (const ch of chars) table[ch.charCodeAt(0)] |= flag;
  };
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const digits = '0123456789';
  add(letters + digits, ALNUM | LABEL | WORD | USER | PATH);
  add('-', LABEL);
  add('_', WORD);
  add("$-_.+!*'(),;?&=", USER);
  add(";/?:@&=#~-.+!*'(),_", PATH);
  add(digits + 'abcdefABCDEF', HEX);
  return table;
})();

const UNKNOWN = -2;
const NONE = -1;
const MAX_LABEL = 65;
const MAX_USER = 64;
const MAX_PASSWORD = 25;
const MAX_PORT = 5;

const DOT = 0x2e;
const COLON = 0x3a;
const SLASH = 0x2f;
const AT = 0x40;
const PERCENT = 0x25;

class LinkFinder {
  private readonly n: number;
  /** End of the match for a host that starts with a domain name at this position. */
  private readonly domainMemo: Int32Array;
  /** End of the match for a top-level domain (and what follows it) at this position. */
  private readonly tldMemo: Int32Array;
  /** Label starts of the dotted run being worked out. */
  private readonly chain: Int32Array;
  /** The last run of label characters met: positions [runFrom, runTo). */
  private runFrom = 0;
  private runTo = 0;
  /** Set by matchAt: whether the link it found begins with a scheme. */
  private withScheme = false;

  constructor(private readonly text: string) {
    this.n = text.length;
    this.domainMemo = new Int32Array(this.n + 1).fill(UNKNOWN);
    this.tldMemo = new Int32Array(this.n + 1).fill(UNKNOWN);
    this.chain = new Int32Array(this.n + 1);
  }

  /**
   * Every link, leftmost first. A link can only start inside a run of label characters that ends in "."
   * (a domain label or the first number of an address, at most 65 characters before the dot) or in ":"
   * (a scheme name, 4 or 5 letters before it), so the rest of each run is passed over.
   */
  find(): FoundLink[] {
    const links: FoundLink[] = [];
    let s = 0;
    while (s < this.n) {
      if (!this.is(s, LABEL)) {
        s++;
        continue;
      }
      const runEnd = this.runEnd(s);
      const stop = this.code(runEnd);
      const from = stop === DOT ? runEnd - MAX_LABEL : stop === COLON ? runEnd - 5 : runEnd;
      let next = runEnd;
      for (let t = Math.max(s, from); t < runEnd; t++) {
        const end = this.matchAt(t);
        if (end >= 0) {
          const written = this.text.slice(t, end);
          links.push({ start: t, end, target: this.withScheme ? written : 'http://' + written });
          next = end;
          break;
        }
      }
      s = next;
    }
    return links;
  }

  /** End of the link starting exactly at `s`, or NONE. */
  private matchAt(s: number): number {
    if (!this.is(s, ALNUM)) return NONE;
    const afterScheme = this.schemeEnd(s);
    if (afterScheme >= 0) {
      this.withScheme = true;
      const afterUser = this.userInfoEnd(afterScheme);
      if (afterUser >= 0) {
        const end = this.host(afterUser);
        if (end >= 0) return end;
      }
      const end = this.host(afterScheme);
      if (end >= 0) return end;
    }
    this.withScheme = false;
    return this.host(s);
  }

  private code(i: number): number {
    return i < this.n ? this.text.charCodeAt(i) : -1;
  }

  private is(i: number, flag: number): boolean {
    const c = this.code(i);
    return c >= 0 && c < 128 && (CLASSES[c] & flag) !== 0;
  }

  /**
   * Whether the text at i spells the lower-case word in either case. ASCII only, as a regular expression
   * without the Unicode flag folds case: the Kelvin sign is no "k" here.
   */
  private spells(i: number, word: string): boolean {
    for (let k = 0; k < word.length; k++) {
      const c = this.code(i + k);
      const lower = c >= 0x41 && c <= 0x5a ? c | 0x20 : c;
      if (lower !== word.charCodeAt(k)) return false;
    }
    return true;
  }

  /** `\b` or `$` at position i (0 < i <= n). */
  private isEnd(i: number): boolean {
    return i === this.n || this.is(i - 1, WORD) !== this.is(i, WORD);
  }

  private schemeEnd(s: number): number {
    const first = this.code(s) | 0x20;
    if (first !== 0x68 && first !== 0x72) return NONE;
    for (const scheme of SCHEMES) {
      const end = s + scheme.length;
      if (this.spells(s, scheme) && this.text.startsWith('://', end)) return end + 3;
    }
    return NONE;
  }

  /** Length of one user or path unit at i (a character of the class or a percent escape), 0 if none. */
  private unit(i: number, flag: number): number {
    if (this.is(i, flag)) return 1;
    return this.code(i) === PERCENT && this.is(i + 1, HEX) && this.is(i + 2, HEX) ? 3 : 0;
  }

  /**
   * The position after "user[:password]@", or NONE. The user characters exclude ":" and "@", so only the
   * longest run of units can be followed by either: backing off to a shorter run never helps.
   */
  private userInfoEnd(p: number): number {
    let i = p;
    let count = 0;
    for (let len; count < MAX_USER && (len = this.unit(i, USER)) > 0; count++) i += len;
    if (count === 0) return NONE;
    if (this.code(i) === AT) return i + 1;
    if (this.code(i) !== COLON) return NONE;
    let j = i + 1;
    let passwordCount = 0;
    for (let len; passwordCount < MAX_PASSWORD && (len = this.unit(j, USER)) > 0; passwordCount++)
      j += len;
    return passwordCount > 0 && this.code(j) === AT ? j + 1 : NONE;
  }

  private host(h: number): number {
    const end = this.domain(h);
    return end >= 0 ? end : this.ipv4(h, 1);
  }

  /** First position at or after p that holds no label character. */
  private runEnd(p: number): number {
    if (p < this.runFrom || p >= this.runTo) {
      let i = p;
      while (this.is(i, LABEL)) i++;
      this.runFrom = p;
      this.runTo = i;
    }
    return this.runTo;
  }

  /** Position of the "." that ends a label starting at p, or NONE. */
  private labelEnd(p: number): number {
    if (!this.is(p, ALNUM)) return NONE;
    const dot = this.runEnd(p);
    return dot - p <= MAX_LABEL && this.code(dot) === DOT ? dot : NONE;
  }

  /**
   * `(LABEL\.)+TLD` and the rest of the link, for a host at p. The greedy `+` tries the most labels first,
   * so the answer is the one for the labels after the first, if they give any, else a top-level domain
   * right after the first label. Walked iteratively: a dotted run may hold tens of thousands of labels.
   */
  private domain(p: number): number {
    const memo = this.domainMemo;
    const chain = this.chain;
    let length = 0;
    let q = p;
    while (memo[q] === UNKNOWN) {
      const dot = this.labelEnd(q);
      if (dot < 0) {
        memo[q] = NONE;
        break;
      }
      chain[length++] = q;
      q = dot + 1;
    }
    // q is now a position whose answer is known; fill in the labels before it, right to left.
    while (length > 0) {
      const start = chain[--length];
      memo[start] = memo[q] >= 0 ? memo[q] : this.tld(q);
      q = start;
    }
    return memo[p];
  }

  private tld(p: number): number {
    const memo = this.tldMemo;
    if (memo[p] === UNKNOWN) memo[p] = this.tldAt(p);
    return memo[p];
  }

  private tldAt(p: number): number {
    const first = this.letter(p);
    if (first < 0) return NONE;
    for (const name of LONG_NAMES_BY_LETTER[first]) {
      if (!this.spells(p, name)) continue;
      const end = this.portAndPath(p + name.length);
      if (end >= 0) return end;
    }
    const second = this.letter(p + 1);
    return second >= 0 && IS_CODE[first * 26 + second] ? this.portAndPath(p + 2) : NONE;
  }

  /** 0 for "a" or "A" to 25 for "z" or "Z"; -1 for anything else. */
  private letter(i: number): number {
    const c = this.code(i) | 0x20;
    return c >= 0x61 && c <= 0x7a ? c - 0x61 : -1;
  }

  /** Four numbers joined by "."; each number's forms are tried longest first, as the grammar lists them. */
  private ipv4(p: number, index: number): number {
    const d0 = this.digit(p);
    if (d0 < 0) return NONE;
    const d1 = this.digit(p + 1);
    const d2 = this.digit(p + 2);
    const threeDigits =
      (d0 === 2 && d1 === 5 && d2 >= 0 && d2 <= 5) ||
      (d0 === 2 && d1 >= 0 && d1 <= 4 && d2 >= 0) ||
      (d0 <= 1 && d1 >= 0 && d2 >= 0);
    let end = NONE;
    if (threeDigits) end = this.afterOctet(p + 3, index);
    if (end < 0 && d0 >= 1 && d1 >= 0) end = this.afterOctet(p + 2, index);
    if (end < 0 && (index > 1 || d0 >= 1)) end = this.afterOctet(p + 1, index);
    return end;
  }

  private afterOctet(after: number, index: number): number {
    if (index === 4) return this.portAndPath(after);
    return this.code(after) === DOT ? this.ipv4(after + 1, index + 1) : NONE;
  }

  private digit(i: number): number {
    const c = this.code(i);
    return c >= 0x30 && c <= 0x39 ? c - 0x30 : -1;
  }

  /** `(:\d{1,5})?(/PATH*)?(\b|$)` at q, greedy with backtracking; the end of the link or NONE. */
  private portAndPath(q: number): number {
    if (this.code(q) === COLON) {
      let digits = 0;
      while (digits < MAX_PORT && this.digit(q + 1 + digits) >= 0) digits++;
      for (let k = digits; k >= 1; k--) {
        const end = this.path(q + 1 + k);
        if (end >= 0) return end;
      }
    }
    return this.path(q);
  }

  /** The greedy path then backs off unit by unit until `\b|$` holds: so the last unit edge where it holds. */
  private path(q: number): number {
    if (this.code(q) === SLASH) {
      let i = q + 1;
      let best = this.isEnd(i) ? i : NONE;
      for (let len; (len = this.unit(i, PATH)) > 0;) {
        i += len;
        if (this.isEnd(i)) best = i;
      }
      if (best >= 0) return best;
    }
    return this.isEnd(q) ? q : NONE;
  }
}

/** Every link in the text, left to right, not overlapping. */
export function findLinks(text: string): FoundLink[] {
  // Every link holds a ".", so most short messages need no search at all.
  if (typeof text !== 'string' || !text.includes('.')) return [];
  return new LinkFinder(text).find();
}

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/**
 * The text as markup: every link an `a` element for the screen to open in the system browser, and
 * everything else escaped, so that no part of a message can become markup of its own.
 */
export function urlify(text: string): string {
  if (typeof text !== 'string') return '';
  let html = '';
  let last = 0;
  for (const link of findLinks(text)) {
    html +=
      escapeHtml(text.slice(last, link.start)) +
      `<a href="${escapeHtml(link.target)}" target="_blank" rel="noopener noreferrer">` +
      escapeHtml(text.slice(link.start, link.end)) +
      '</a>';
    last = link.end;
  }
  return html + escapeHtml(text.slice(last));
}
