import { parseJsonOrUndefined } from './parseJson';

/** The signed-in account as kept under "contact". */
export interface ContactMap {
  /** The cloud-authentication user id; every server request names the user by it. */
  id: string;
  /** The e-mail address. */
  contact: string;
  type: 'mail';
}

/** The stored contact text decoded, or null for nothing, invalid JSON or another shape. */
export function parseContactMap(text: string | null | undefined): ContactMap | null {
  const value = parseJsonOrUndefined(text);
  if (typeof value !== 'object' || value === null) return null;
  const { id, contact, type } = value as Record<string, unknown>;
  if (typeof id !== 'string' || !id || typeof contact !== 'string' || type !== 'mail') return null;
  return { id, contact, type };
}
