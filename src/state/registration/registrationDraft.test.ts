/** @jest-environment node */
import { GeoCodeFeature } from '@/models/geoCodeFeature';
import * as shared_preference from '@/services/preferences/shared_preference';
import { memoryKeyValueStore } from '@/services/testing/memoryKeyValueStore';

import { ProfileRegistration } from './ProfileRegistration';
import { createProfileTemplate } from './profileTemplate';
import { DRAFT_KEY, RegistrationDraft } from './registrationDraft';

/**
 * Built through `fromJson`, the same way a kept draft restores its place. The centre is longitude
 * first, so it reads back as lat 52.5, long 13.4.
 */
const place = GeoCodeFeature.fromJson({
  id: 'place.1',
  type: 'Feature',
  place_type: ['place'],
  relevance: 1,
  properties: { mapbox_id: 'm' },
  text: 'Kreuzberg',
  place_name: 'Kreuzberg, Berlin, Germany',
  bbox: [13, 52, 14, 53],
  center: [13.4, 52.5],
  geometry: { type: 'Point', coordinates: [13.4, 52.5] },
  context: [{ id: 'country.3', mapbox_id: 'c', text: 'Germany' }],
});

/**
 * The draft takes the account id from this saved contact; without one, `save` returns before
 * writing anything.
 */
const signIn = (id: string) =>
  shared_preference.saveContact(JSON.stringify({ id, contact: `${id}@example.com`, type: 'mail' }));

/** A run of the app: its own registration store over the device's preferences. */
function run() {
  // A new template for each run means that answers can reach a second run only through the
  // preferences, which both share.
  const registration = new ProfileRegistration(createProfileTemplate());
  return { registration, draft: new RegistrationDraft({ registration, preferences: shared_preference }) };
}

// An empty store before each test, so no draft or contact leaks into the next one.
beforeEach(() => shared_preference.installPreferenceStore(memoryKeyValueStore()));

describe('RegistrationDraft', () => {
  it('the next run of the same account gets every answer back and the step it was on', async () => {
    await signIn('uid-1');
    const first = run();
    await first.draft.atStep('AddUserDetailsScreen');
    first.registration.setProfileData('gender', 'Female');
    first.registration.setProfileData('name', 'Mara');
    first.registration.addTurnOn('Music');
    first.registration.setGeoCodeModel(place);
    // Choosing a place does not trigger the watcher, which follows `profileData` only. This step
    // change is what writes the place to the device.
    await first.draft.atStep('HeightInputScreen');

    const next = run();
    expect(await next.draft.resume('uid-1')).toBe('HeightInputScreen');
    expect(next.registration.profileData).toMatchObject({
      gender: 'Female',
      name: 'Mara',
      turnOn: ['Music'],
    });
    // The place is rebuilt from JSON and is a different object, so the addresses are compared by
    // value.
    expect(next.registration.geoCodeModel?.getAddress()).toEqual(place.getAddress());
    expect(next.registration.location).toEqual({ lat: 52.5, long: 13.4 });
  });

  it('an answer given after the last step change is kept too', async () => {
    await signIn('uid-1');
    const first = run();
    await first.draft.atStep('BioInputScreen');
    first.registration.setProfileData('bio', 'Climbing');
    // The save started by the watcher is not awaited by anyone; a zero timer lets it finish before
    // the next run reads.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const next = run();
    await next.draft.resume('uid-1');
    expect(next.registration.profileData.bio).toBe('Climbing');
  });

  it('another account neither sees the answers nor leaves them behind', async () => {
    await signIn('uid-1');
    const first = run();
    // Given before any step, so nothing is watching yet; the `atStep` below stores the whole map,
    // this name included.
    first.registration.setProfileData('name', 'Mara');
    await first.draft.atStep('DOBInputScreen');

    const other = run();
    // `resume` compares the kept uid with its argument and, on a mismatch, clears the key before
    // returning null.
    expect(await other.draft.resume('uid-2')).toBeNull();
    expect(other.registration.profileData.name).toBe('');
    expect(await shared_preference.getStringValuesSF(DRAFT_KEY)).toBeNull();
  });

  it('once forgotten nothing comes back, and later answers are no longer kept', async () => {
    await signIn('uid-1');
    const first = run();
    await first.draft.atStep('DOBInputScreen');
    // Ends the watcher and clears the step, so the name set next has no way to the device.
    await first.draft.forget();
    first.registration.setProfileData('name', 'Mara');
    // Leaves time for a save to land; without the wait the check could pass merely by reading too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await run().draft.resume('uid-1')).toBeNull();
  });

  it('an unreadable stored value counts as nothing kept', async () => {
    // `JSON.parse` throws on this text, and `read` catches that and returns null. No sign-in is
    // needed, as `resume` does not look at the contact.
    await shared_preference.setStringToSF(DRAFT_KEY, '{broken');
    expect(await run().draft.resume('uid-1')).toBeNull();
  });
});
