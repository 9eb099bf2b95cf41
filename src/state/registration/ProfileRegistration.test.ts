/*
 * Checks the registration store from two sides: the values it holds after each call, and the maps
 * a MobX observer is handed. Identity matters as much as content here, because observers react to
 * a new `profileData` object and not to edits inside its lists. The template is kept at hand where
 * a test has to show that writes reach it as well.
 */
import { autorun, reaction } from 'mobx';

import { fakeFeature } from '@/services/testing/fakePlaces';

import { ProfileRegistration } from './ProfileRegistration';
import { createProfileTemplate } from './profileTemplate';

/**
 * Passes its own template, since the constructor otherwise falls back to the module's shared
 * `profile` and answers would carry over between tests.
 */
function freshStore() {
  const template = createProfileTemplate();
  return { template, store: new ProfileRegistration(template) };
}

/** Records every `profileData` an observer sees after the first run. */
function watch(store: ProfileRegistration) {
  // `reaction` calls its effect only on a change, so the starting map is not recorded.
  const seen: object[] = [];
  const stop = reaction(
    () => store.profileData,
    (data) => seen.push(data),
  );
  return { seen, stop };
}

describe('ProfileRegistration', () => {
  it('starts from a copy of the template with the default location and no place', () => {
    const { template, store } = freshStore();
    expect(store.profileData).toEqual(template);
    expect(store.profileData).not.toBe(template);
    expect(store.profileData.height).toBe(160);
    expect(store.profileData.purpose).toBe('casual');
    expect(store.location).toEqual({ lat: 32.1542, long: 22.1542 });
    expect(store.geoCodeModel).toBeNull();
  });

  it('setProfileData writes through the template and replaces the map, keeping earlier answers', () => {
    const { template, store } = freshStore();
    const before = store.profileData;
    store.setProfileData('name', 'Ada');
    store.setProfileData('gender', 'Female');
    expect(store.profileData).not.toBe(before);
    // Each map is a shallow copy, so a string in an earlier one stays as it was; the lists, in
    // contrast, are shared between copies.
    expect(before.name).toBe('');
    expect(template.name).toBe('Ada');
    expect(store.profileData).toMatchObject({ name: 'Ada', gender: 'Female' });
  });

  it('each action gives observers exactly one new map, even when nothing in it changes', () => {
    const { store } = freshStore();
    const { seen, stop } = watch(store);
    store.setProfileData('bio', 'hi');
    store.addTurnOn('Kisses');
    store.addTurnOn('Music');
    store.removeTurnOn('Kisses');
    store.removeTurnOn('Not there');
    store.addPhotoAlbum('http://pics/1.png');
    stop();
    // Six calls, six maps: removing the absent 'Not there' counts too, because the map is replaced
    // regardless.
    expect(seen).toHaveLength(6);
    expect(new Set(seen).size).toBe(6);
    expect(store.profileData.turnOn).toEqual(['Music']);
    expect(store.profileData.photosAlbum).toEqual(['http://pics/1.png']);
  });

  it('removeTurnOn drops only the first equal name; an absent name leaves the list as it was', () => {
    const { store } = freshStore();
    ['Kisses', 'Music', 'Kisses'].forEach((name) => store.addTurnOn(name));
    store.removeTurnOn('Kisses');
    expect(store.profileData.turnOn).toEqual(['Music', 'Kisses']);
    const before = store.profileData;
    store.removeTurnOn('Hotel');
    expect(store.profileData).not.toBe(before);
    expect(store.profileData.turnOn).toEqual(['Music', 'Kisses']);
  });

  it('turn-ons added before a later setProfileData survive it (the list is the template one)', () => {
    const { store } = freshStore();
    store.addTurnOn('Massage');
    store.setProfileData('bio', 'later');
    expect(store.profileData.turnOn).toEqual(['Massage']);
  });

  it('a failing action body still ends its batch', () => {
    const { store } = freshStore();
    // A frozen list makes `push` throw inside the action, before the map is replaced.
    Object.defineProperty(store.profileData, 'turnOn', { value: Object.freeze([]) });
    expect(() => store.addTurnOn('x')).toThrow();
    const runs: unknown[] = [];
    const stop = autorun(() => runs.push(store.profileData));
    store.setProfileData('name', 'B');
    stop();
    // One run when the autorun is created and one for the new name. Had the failed action left its
    // batch open, MobX would have held reactions back and neither run would have happened.
    expect(runs).toHaveLength(2);
  });

  it('setGeoCodeModel keeps the place and reads its centre longitude first, without notifying', () => {
    const { store } = freshStore();
    const place = fakeFeature({ name: 'Berlin', center: [13.4, 52.5], country: 'Germany' });
    const { seen, stop } = watch(store);
    store.setGeoCodeModel(place);
    stop();
    expect(store.geoCodeModel).toBe(place);
    expect(store.location).toEqual({ lat: 52.5, long: 13.4 });
    // Place and location are plain fields, so an observer of `profileData` hears nothing of them.
    expect(seen).toHaveLength(0);
  });

  it('prints its map for diagnostics', () => {
    const { store } = freshStore();
    store.setProfileData('name', 'Ada');
    store.addTurnOn('Music');
    const text = store.toString();
    expect(text.startsWith('profileData: {countryCode: , country: , uid: , name: Ada,')).toBe(true);
    // The height is a number and prints with its decimal, 160 as "160.0".
    expect(text).toContain('height: 160.0,');
    expect(text).toContain('turnOn: [Music],');
    expect(text.endsWith('chest: }\n    ')).toBe(true);
  });
});
