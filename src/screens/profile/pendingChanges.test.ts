/*
 * Checks how tab changes are collected and compared with the stored profile. The comparison looks
 * at contents and never at the tabs' running count, so changes whose positions add up to nothing
 * are still noticed.
 */
import { applyChange, changedFields, differsFromStored, type PendingChanges } from './pendingChanges';

/**
 * The orientation holds literal double quotes, which are stripped before comparing; a pending
 * Straight therefore equals it.
 */
const stored = { sexual_orientation: '"Straight"', turn_on: ['Kisses', 'Music'] };

describe('pending changes of the profile tabs', () => {
  it.each<[string, PendingChanges, boolean]>([
    ['nothing pending', {}, false],
    ['the first turn-on of the first group added', { turn_on: ['Kisses', 'Music', 'Massage'] }, true],
    ['the first option chosen (position 1)', { sexual_orientation: 'Gay' }, true],
    ['a turn-on toggled off and on again', { turn_on: ['Music', 'Kisses'] }, false],
    ['the stored orientation chosen again', { sexual_orientation: 'Straight' }, false],
    ['the orientation tapped off', { sexual_orientation: '' }, true],
    ['every turn-on removed', { turn_on: [] }, true],
    ['two changes whose positions cancel', { turn_on: ['Kisses', 'Biting', 'Massage'] }, true],
  ])('%s', (_label, pending, differs) => {
    // Turn-ons compare as sets, so a new order alone is no difference, while an empty list against
    // two stored entries is one.
    expect(differsFromStored(pending, stored)).toBe(differs);
  });

  it('records a turn-on change once per entry and an orientation change apart from it', () => {
    let pending = applyChange({}, undefined, ['Kisses', 'Music', 'Kisses', 'Hotel']);
    expect(pending).toEqual({ turn_on: ['Kisses', 'Music', 'Hotel'] });
    pending = applyChange(pending, 'Queer', []);
    expect(pending).toEqual({ turn_on: ['Kisses', 'Music', 'Hotel'], sexual_orientation: 'Queer' });
    // The orientation is back at its stored value and drops out; the turn-ons still differ and
    // stay.
    expect(changedFields({ ...pending, sexual_orientation: 'Straight' }, stored)).toEqual({
      turn_on: ['Kisses', 'Music', 'Hotel'],
    });
  });
});
