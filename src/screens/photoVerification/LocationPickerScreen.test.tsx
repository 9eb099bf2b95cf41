/*
 * Types into the location screen's search field, picks suggestions and tries both ways onward,
 * checking the queries sent, the list shown and the place stored in the registration. Two made-up
 * places with similar names serve as search results. Searches answer asynchronously, so results
 * are awaited, while effects of a press or a short query can be checked directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { GeoCodeFeature } from '@/models/geoCodeFeature';
import { fakeFeature, FakePlaces } from '@/services/testing/fakePlaces';

import { renderVerification } from './verificationTestHarness';

/**
 * Name, district and country make up the label the list shows: "Kreuzberg, Berlin, Germany".
 */
const kreuzberg = fakeFeature({
  name: 'Kreuzberg',
  center: [13.4, 52.49],
  district: 'Berlin',
  country: 'Germany',
});
/**
 * Has no district, which covers the shorter label "Kreuzviertel, Germany".
 */
const kreuzviertel = fakeFeature({ name: 'Kreuzviertel', center: [7.61, 51.96], country: 'Germany' });

function setUp(places = new FakePlaces([kreuzberg, kreuzviertel])) {
  return { ...renderVerification('LocationPickerScreen', { places }), places };
}

const next = () => screen.getByTestId('location.next');
const snack = () => screen.queryByTestId('snackbar');

describe('LocationPickerScreen', () => {
  it('searches from the third character and shows the places by name', async () => {
    const { places } = setUp();
    expect(screen.getByText('Choose your location')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('location.search'), 'Kr');
    // "Kr" has two characters, one below the minimum of three, so no request may be sent.
    expect(places.queries).toEqual([]);
    expect(screen.queryByTestId('location.result.0')).toBeNull();

    fireEvent.changeText(screen.getByTestId('location.search'), 'Kre');
    // Waits for the second result; both are rendered together, so the first can then be read
    // without waiting.
    expect(await screen.findByTestId('location.result.1')).toHaveTextContent('Kreuzviertel, Germany');
    expect(screen.getByTestId('location.result.0')).toHaveTextContent('Kreuzberg, Berlin, Germany');
    expect(places.queries).toEqual(['Kre']);

    // Dropping back below three characters must also remove the suggestions already on screen.
    fireEvent.changeText(screen.getByTestId('location.search'), 'Kr');
    await waitFor(() => expect(screen.queryByTestId('location.result.0')).toBeNull());
  });

  it('Next is enabled once a place is picked and leads to the photos screen', async () => {
    const { deps } = setUp();
    expect(next()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('location.search'), 'Kreuzb');
    fireEvent.press(await screen.findByTestId('location.result.0'));

    // Checks identity: the very object from the search result is stored, not a copy or just its
    // name.
    expect(deps.registration.geoCodeModel).toBe(kreuzberg);
    expect(next()).toBeEnabled();
    fireEvent.press(next());
    expect(await screen.findByText('Add your first 3 photos')).toBeTruthy();
  });

  it('SKIP without a place in the registration stays and asks for one', async () => {
    setUp();
    fireEvent.press(screen.getByTestId('location.skip'));
    await waitFor(() => expect(snack()).toHaveTextContent('Please Select Your Location'));
    expect(screen.queryByText('Add your first 3 photos')).toBeNull();
  });

  it('on a new visit Next waits for a new pick while SKIP takes the place already chosen', async () => {
    const first = setUp();
    // Stores a place without a press on a suggestion, as if it were left from an earlier visit.
    // Next depends on a pick made on this screen, whereas SKIP looks at the registration.
    first.deps.registration.setGeoCodeModel(kreuzberg);
    expect(next()).toBeDisabled();
    fireEvent.press(screen.getByTestId('location.skip'));
    expect(await screen.findByText('Add your first 3 photos')).toBeTruthy();
  });

  it('a place without a centre does not count as chosen', async () => {
    // Copies the place with its prototype, so anything defined on its class still works, and
    // overrides just the centre with an empty array.
    const noCentre = Object.assign(Object.create(Object.getPrototypeOf(kreuzberg)), kreuzberg, {
      center: [],
    }) as GeoCodeFeature;
    const { deps } = setUp(new FakePlaces([noCentre]));
    fireEvent.changeText(screen.getByTestId('location.search'), 'Kreuz');
    fireEvent.press(await screen.findByTestId('location.result.0'));
    expect(deps.registration.geoCodeModel).toBe(noCentre);
    // The pick has enabled Next, so the missing centre is caught when it is pressed.
    fireEvent.press(next());
    await waitFor(() => expect(snack()).toHaveTextContent('Please Select Your Location'));
  });

  it('a failed search shows no suggestions', async () => {
    const places = new FakePlaces([kreuzberg]);
    places.failing = true;
    setUp(places);
    fireEvent.changeText(screen.getByTestId('location.search'), 'Kreuz');
    // Waiting for the recorded query proves that a search was really attempted; an empty list
    // alone would also fit no search at all.
    await waitFor(() => expect(places.queries).toEqual(['Kreuz']));
    expect(screen.queryByTestId('location.result.0')).toBeNull();
  });

  it('an answer to an older query does not replace the newer one', async () => {
    // Collects one resolver per search in the order sent, so the test can answer them in reverse.
    const resolvers: ((found: GeoCodeFeature[]) => void)[] = [];
    const places = {
      placesSearch: () => new Promise<GeoCodeFeature[]>((resolve) => resolvers.push(resolve)),
    };
    renderVerification('LocationPickerScreen', { places });
    fireEvent.changeText(screen.getByTestId('location.search'), 'Kre');
    fireEvent.changeText(screen.getByTestId('location.search'), 'Kreuzv');
    resolvers[1]([kreuzviertel]);
    expect(await screen.findByTestId('location.result.0')).toHaveTextContent(/Kreuzviertel/);
    // The answer for "Kre" arrives last. Its search is no longer the newest, so Kreuzviertel must
    // remain the single result.
    resolvers[0]([kreuzberg]);
    await waitFor(() => expect(screen.getByTestId('location.result.0')).toHaveTextContent(/Kreuzviertel/));
    expect(screen.queryByTestId('location.result.1')).toBeNull();
  });
});
