import type { ProfileMap } from '@/models/profileMap';

/** A JSON list of profile records (stored "myProfile", a user-by-id answer); null for anything else. */
export function decodeProfileList(text: string | null | undefined): ProfileMap[] | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.filter(
    (item): item is ProfileMap => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}
