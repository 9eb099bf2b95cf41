/*
 * Pins how the profile readers treat values of unexpected types, since the server's record is not
 * checked on arrival. The tables pair a raw value with its reading, and the casts to `ProfileMap`
 * let them hold values the type forbids. An unusable value gives false, null or an empty list, not
 * an error.
 */
import {
  dobMillis,
  isFlagSet,
  locationOf,
  measureOf,
  ownRecord,
  photosAlbum,
  stringListOf,
  type ProfileFlag,
  type ProfileMap,
} from './profileMap';

describe('isFlagSet', () => {
  const flags: ProfileFlag[] = ['banned', 'couples', 'want_sensitive', 'profile_verified'];
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [true, false],
    [1.5, false],
    [undefined, false],
  ])('%p counts as set: %p', (value, expected) => {
    for (const flag of flags) expect(isFlagSet({ [flag]: value }, flag)).toBe(expected);
  });
});

describe('dobMillis', () => {
  // `Number` would accept "9.5e11", but the digits-only pattern refuses it; surrounding blanks are
  // trimmed first.
  it.each([
    [946684800000, 946684800000],
    ['946684800000', 946684800000],
    [' 946684800000 ', 946684800000],
    ['-86400000', -86400000],
    ['9.5e11', null],
    ['12abc', null],
    ['', null],
    [1.5, null],
    [null, null],
    [undefined, null],
  ])('%p reads as %p', (dob, expected) => {
    expect(dobMillis({ dob } as ProfileMap)).toBe(expected);
  });
});

describe('measureOf', () => {
  it.each([
    [170, 170],
    ['5.7', 5.7],
    ['', null],
    ['tall', null],
    [undefined, null],
  ])('height %p reads as %p', (height, expected) => {
    expect(measureOf({ height } as ProfileMap, 'height')).toBe(expected);
  });
});

describe('ownRecord', () => {
  const me = { uid: 'u1', name: 'Ana' };
  // The first item of a row is the whole response. In `[[me]]` element 0 is itself an array, so it
  // is no record.
  it.each([
    [[me, { uid: 'u2' }], me],
    [[], null],
    [[null], null],
    [['text'], null],
    [[[me]], null],
    [me, null],
    [null, null],
  ])('%j gives %j', (response, expected) => {
    expect(ownRecord(response)).toEqual(expected);
  });
});

describe('locationOf', () => {
  it('reads floating-point coordinates as the server sends them', () => {
    // Parsed from text because a literal could not show that 32.0 arrives as the plain number 32.
    expect(locationOf(JSON.parse('{"location":{"lat":32.0,"long":-7.25}}'))).toEqual({
      lat: 32,
      long: -7.25,
    });
  });
  it.each([[{ lat: '32', long: 1 }], [{ lat: 1 }], ['{"lat":1,"long":2}'], [null], [undefined]])(
    '%j is no position',
    (location) => {
      expect(locationOf({ location } as ProfileMap)).toBeNull();
    },
  );
});

describe('stringListOf', () => {
  // A list and its JSON text must read alike, and items that are not texts are dropped without
  // losing the rest.
  it.each([
    [
      ['a.png', 'b.png'],
      ['a.png', 'b.png'],
    ],
    ['["a.png","b.png"]', ['a.png', 'b.png']],
    [['a.png', 3, null], ['a.png']],
    ['not json', []],
    ['{"a":1}', []],
    [undefined, []],
  ])('%j reads as %j', (value, expected) => {
    expect(photosAlbum({ photos_album: value } as ProfileMap)).toEqual(expected);
    expect(stringListOf({ blocked_users: value } as ProfileMap, 'blocked_users')).toEqual(expected);
  });
});
