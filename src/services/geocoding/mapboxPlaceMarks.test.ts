/*
 * Feeds sample geocoding answers to `placeMarkFromMapbox` and compares the place marks. The cases
 * cover a full address, an area without a city layer and answers that hold no feature.
 */
import { placeMarkFromMapbox } from './mapboxPlaceMarks';

describe('placeMarkFromMapbox', () => {
  it('fills a place mark from the most specific feature and its context', () => {
    // The part of each id before the first dot decides which field its text fills, so the order of
    // the context entries does not matter here. Only the first feature is read; the second shows
    // that later ones are ignored.
    const answer = {
      type: 'FeatureCollection',
      features: [
        {
          id: 'address.123',
          place_type: ['address'],
          text: 'West 125th Street',
          address: '253',
          context: [
            { id: 'postcode.1', text: '10027' },
            { id: 'neighborhood.2', text: 'Harlem' },
            { id: 'place.3', text: 'New York' },
            { id: 'district.4', text: 'New York County' },
            { id: 'region.5', text: 'New York', short_code: 'US-NY' },
            { id: 'country.6', text: 'United States', short_code: 'us' },
          ],
        },
        { id: 'place.3', place_type: ['place'], text: 'New York', context: [] },
      ],
    };
    // `street` joins the feature's `address` and `text`, and the country code "us" is upper-cased.
    // `toEqual` compares the whole mark, so a field filled by mistake fails too.
    expect(placeMarkFromMapbox(answer)).toEqual({
      name: 'West 125th Street',
      street: '253 West 125th Street',
      thoroughfare: 'West 125th Street',
      subThoroughfare: '253',
      subLocality: 'Harlem',
      locality: 'New York',
      subAdministrativeArea: 'New York County',
      administrativeArea: 'New York',
      postalCode: '10027',
      country: 'United States',
      isoCountryCode: 'US',
    });
  });

  // The feature's own layer gives `subLocality`. With no "place" entry `locality` is still empty
  // after the loop, so it copies the district, "Berlin".
  it('takes the city of a neighbourhood from its district when no place layer is given', () => {
    const answer = {
      features: [
        {
          id: 'neighborhood.2884161',
          text: 'Kreuzberg',
          context: [
            { id: 'district.2950159', text: 'Berlin' },
            { id: 'region.DE-16', text: 'State of Berlin', short_code: 'DE-16' },
            { id: 'country.de', text: 'Germany', short_code: 'de' },
          ],
        },
      ],
    };
    expect(placeMarkFromMapbox(answer)).toMatchObject({
      subLocality: 'Kreuzberg',
      locality: 'Berlin',
      administrativeArea: 'State of Berlin',
      country: 'Germany',
      isoCountryCode: 'DE',
    });
  });

  it('gives null for an answer without features', () => {
    // An empty list, an error object without `features`, null and a bare string must all give null
    // instead of throwing.
    for (const answer of [{ features: [] }, { message: 'Not Authorized' }, null, 'text']) {
      expect(placeMarkFromMapbox(answer)).toBeNull();
    }
  });
});
