import { stringListOf, type ProfileMap } from '@/models/profileMap';

/** The profile fields the "Looking For" and "Turn-ONs" tabs collect for "Update". */
export interface PendingChanges {
  sexual_orientation?: string;
  turn_on?: string[];
}

/** The stored orientation as the tabs show it: without double quotes. */
export function storedOrientation(record: ProfileMap | null): string {
  const value = record?.sexual_orientation;
  return typeof value === 'string' ? value.replace(/"/g, '') : '';
}

/** Each entry once, first occurrences in order. */
export function withoutRepeats(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/**
 * The pending changes after a tab reported one. An orientation text (the empty text when the
 * current one was tapped off) is an orientation change; none means the turn-ons changed.
 */
export function applyChange(
  pending: PendingChanges,
  orientation: string | null | undefined,
  turnOns: readonly string[],
): PendingChanges {
  if (orientation === null || orientation === undefined)
    return { ...pending, turn_on: withoutRepeats(turnOns) };
  return { ...pending, sexual_orientation: orientation };
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((item) => right.has(item));
}

/** Whether "Update" would change anything: the pending values differ from the stored ones. */
export function differsFromStored(pending: PendingChanges, record: ProfileMap | null): boolean {
  if (pending.sexual_orientation !== undefined && pending.sexual_orientation !== storedOrientation(record)) {
    return true;
  }
  return pending.turn_on !== undefined && !sameSet(pending.turn_on, stringListOf(record ?? {}, 'turn_on'));
}

/** The fields "Update" sends: only those that differ from the stored profile. */
export function changedFields(pending: PendingChanges, record: ProfileMap | null): PendingChanges {
  const fields: PendingChanges = {};
  if (pending.sexual_orientation !== undefined && pending.sexual_orientation !== storedOrientation(record)) {
    fields.sexual_orientation = pending.sexual_orientation;
  }
  if (pending.turn_on !== undefined && !sameSet(pending.turn_on, stringListOf(record ?? {}, 'turn_on'))) {
    fields.turn_on = pending.turn_on;
  }
  return fields;
}
