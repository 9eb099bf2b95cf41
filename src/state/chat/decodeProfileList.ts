import { parseJsonOrUndefined } from '@/models/parseJson';
import type { ProfileMap } from '@/models/profileMap';

/** A JSON list of profile records (stored "myProfile", a user-by-id answer); null for anything else. */
export function decodeProfileList(text: string | null | undefined): ProfileMap[] | null {
  const value = parseJsonOrUndefined(text);
  if (!Array.isArray(value)) return null;
  return value.filter(
    (item): item is ProfileMap => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}
