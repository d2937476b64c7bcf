import { classKey, classList, kindOf, namedBy, type Members, type Named } from './api-types';
import type { Family } from './fixtures';
import type { SchoolState } from './state';

/** The endpoints that need no token: the two steps that prove the family's number. */
export const OPEN_ENDPOINTS: ReadonlySet<string> = new Set([
  'mobileinstallsnew',
  'mobileInstallerVerify',
]);

/** The class keys a family may ask about: its children's classes and the whole school ("0"). */
export function classesOf(family: Family): Set<string> {
  const keys = new Set(['0', '']);
  for (const student of family.students)
    keys.add(classKey(student.CLASS_ID === null ? null : String(student.CLASS_ID)));
  return keys;
}

function belongs(
  named: Named,
  value: string | string[] | null,
  family: Family,
  state: SchoolState,
  ownFile: (address: string) => boolean,
): boolean {
  const adnos = () => new Set(family.students.map((s) => s.ADNO.toUpperCase()));
  switch (named) {
    case 'mobile':
      return typeof value === 'string' && value.trim() === family.mobile;
    case 'student':
      return typeof value === 'string' && adnos().has(value.trim().toUpperCase());
    case 'students':
      return Array.isArray(value) && value.every((adno) => adnos().has(adno.trim().toUpperCase()));
    case 'admission':
      return (
        typeof value === 'string' && family.students.some((s) => s.ADMISSION_ID === value.trim())
      );
    case 'class':
      return (
        value === null || (typeof value === 'string' && classesOf(family).has(classKey(value)))
      );
    case 'classes': {
      const asked = classList(typeof value === 'string' ? value : null);
      const own = classesOf(family);
      // A list that is no class list is left to the endpoint, which refuses it with its own message.
      return asked === null || [...asked].every((id) => own.has(String(id)));
    }
    case 'installation':
      return typeof value === 'string' && state.installation(value)?.mobile === family.mobile;
    case 'category': {
      if (typeof value !== 'string') return false;
      const category = state.fixtures.categories.find((c) => c.CatID === value.trim());
      const own = classesOf(family);
      // An unknown category is refused by the endpoint itself.
      return !category || category.classes.some((id) => own.has(String(id)));
    }
    case 'file':
      return typeof value === 'string' && ownFile(value);
  }
}

/**
 * Whether every number, child, class, sign-in, category and file that the request names is the
 * family's own, as the endpoint's members declare what they name. A member left out is no claim.
 */
export function ownsAll(
  members: Members,
  args: Record<string, string | string[] | null>,
  family: Family,
  state: SchoolState,
  ownFile: (address: string) => boolean,
): boolean {
  return Object.entries(members).every(([name, member]) => {
    const named = namedBy(member);
    if (named === undefined) return true;
    if (kindOf(member) === 'optional text' && args[name] === null) return true;
    return belongs(named, args[name] ?? null, family, state, ownFile);
  });
}
