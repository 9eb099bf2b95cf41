/*
 * Checks the texts shown on a recommendation card, then the building of the whole entity from a
 * raw record. The text helpers are tested through tables set around their limits. A fixed `now` is
 * passed in where ages in days are worked out, so those results do not depend on the day of the
 * run.
 */
import { createdAgoText, displayName, distanceText, recommendationOf, RecordError } from './recommendation';

/**
 * A day in microseconds, the unit of `created_on`; `now` is in milliseconds, hence the `now *
 * 1000` in the rows.
 */
const DAY_US = 24 * 3600 * 1000 * 1000;
const now = Date.UTC(2026, 5, 15, 12);

describe('recommendation texts', () => {
  // Rows sit on both sides of the limits 31, 62 and 365. 45 days is 1.5 months and rounds up to 2,
  // and a time 3 days ahead reads like one 3 days back.
  it.each([
    [null, '0 days ago'],
    [now * 1000 - 31 * DAY_US, '31 days ago'],
    [now * 1000 - 32 * DAY_US, '1 month ago'],
    [now * 1000 - 45 * DAY_US, '2 month ago'],
    [now * 1000 - 62 * DAY_US, '2 month ago'],
    [now * 1000 - 63 * DAY_US, '2 months ago'],
    [now * 1000 - 365 * DAY_US, '12 months ago'],
    [now * 1000 - 366 * DAY_US, '1 years ago'],
    [now * 1000 + 3 * DAY_US, '3 days ago'],
  ])('created_on %p reads %p', (createdOn, text) => {
    expect(createdAgoText(createdOn, now)).toBe(text);
  });

  it.each([
    [0.4, '< 1'],
    [1, '1.0'],
    [3, '3.0'],
    [12.54, '12.5'],
    ['7', '7.0'],
    ['far', 'far'],
    [undefined, 'undefined'],
  ])('distance %p reads %p', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });

  it.each([
    ['aNN marie', 'Ann Marie'],
    ['j doe', 'J Doe'],
    ['two  spaces', 'Two  Spaces'],
  ])('name %p reads %p', (name, text) => {
    expect(displayName(name)).toBe(text);
  });
});

describe('recommendationOf', () => {
  const record = {
    uid: 'u1',
    name: 'ann',
    profile_verified: 1,
    bio: 'hi',
    profile_picture_link: 'https://p/x.png',
    dob: Date.UTC(1996, 0, 1),
    likes_count: 3,
    distance: 2,
    gender: 'Female',
  };

  it('builds the entity with placeholder pictures and its description', () => {
    const entity = recommendationOf(record, 'Berlin, Germany', now);
    expect(entity).toMatchObject({ uid: 'u1', name: 'Ann', isVerified: true, likes: 3, distance: '2.0' });
    expect(entity.pictures).toEqual(['', '']);
    expect(entity.createdAgo).toBe('0 days ago');
    expect(String(entity)).toBe(
      `Uid: u1; Name: Ann ✅ ; Bio: hi; Profile Picture: https://p/x.png; Pictures: [, ]; Age: ${entity.age}; Likes: 3;  Location: Berlin, Germany`,
    );
  });

  // A decimal text is refused for `dob` here, although `dobMillis` of the profile map accepts one.
  it.each([
    ['a text dob', { ...record, dob: '12' }],
    ['no uid', { ...record, uid: undefined }],
    ['a text created_on', { ...record, created_on: 'yesterday' }],
    ['no record at all', null],
  ])('refuses %s', (_case, bad) => {
    expect(() => recommendationOf(bad, '', now)).toThrow(RecordError);
  });
});
