/** @jest-environment node */
import { GeoCodeFeature } from '@/models/geoCodeFeature';
import { API } from '@/services/server/api';

import { ProfileRegistration } from './ProfileRegistration';
import { createProfileTemplate } from './profileTemplate';
import { RegistrationProvider } from './RegistrationProvider';
import { DRAFT_KEY } from './registrationDraft';
import * as shared_preference from '@/services/preferences/shared_preference';
import { memoryKeyValueStore } from '@/services/testing/memoryKeyValueStore';
import { submitRegistration, type SubmissionDeps } from './submitRegistration';
import { startTestServer, type TestServer } from '@/testing/testServer';
import { loggedLines } from '@/services/testing/loggedLines';

/**
 * Local noon on 15 June 2025, the fixed clock of every test. The expected ages depend on it, and
 * created_on is expected to be this value times 1000.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime();
/**
 * The type 'mail' is why the register request is expected to carry registrationType 'email',
 * is_email_verified '1' and an empty phone_number.
 */
const CONTACT = { id: 'uid-1', contact: 'ada@example.com', type: 'mail' as const };

/**
 * The center lists longitude before latitude, so [13.4, 52.5] has to arrive as lat 52.5 and long
 * 13.4. In the expected address the city is the text of the district entry, the state that of the
 * region entry, and the street is the whole place_name.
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
  context: [
    { id: 'district.1', mapbox_id: 'd', text: 'Berlin' },
    { id: 'region.2', mapbox_id: 'r', text: 'State of Berlin' },
    { id: 'country.3', mapbox_id: 'c', text: 'Germany' },
  ],
});

/**
 * Shared by the helpers below and renewed before each test, so a test may change the token or a
 * server reply without affecting the next one.
 */
let server: TestServer;
let messages: string[];
let notifications: [string, string, string][];
let token: string | null;

// By default both requests succeed. A test that needs another answer calls server.reply again for
// that route before it submits.
beforeEach(async () => {
  server = await startTestServer();
  server.reply(API.registration, () => ({ status: 200, body: '{}' }));
  server.reply(API.login, () => ({ status: 200, body: '{"success":true}' }));
  messages = [];
  notifications = [];
  token = 'push-token-1';
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/**
 * The callbacks read token, messages and notifications when they are called, not when this object
 * is built. That is why a test can set token to null first and then simply call submit().
 */
function deps(): SubmissionDeps {
  return {
    server: server.client(),
    deviceToken: async () => token,
    showNotification: async (body, layout, title) => void notifications.push([body, layout, title]),
    snackbar: (message) => void messages.push(message ?? ''),
    now: () => NOW,
  };
}

/**
 * Builds a store that passes every check made before the request. The given answers are spread
 * last, so they win over the filled-in ones, and keys missing from those are set as well. The
 * casts only satisfy the setter's type: the loop passes every key through it, not just the name.
 */
function registration(answers: Partial<ReturnType<typeof createProfileTemplate>> = {}) {
  const store = new ProfileRegistration(createProfileTemplate());
  const filled = { name: 'Ada', dob: '03/10/1990', gender: 'Female', bodyType: 'Circle', bio: 'Hello there' };
  for (const [key, value] of Object.entries({ ...filled, ...answers })) {
    store.setProfileData(key as 'name', value as string);
  }
  // Without a chosen place the submission would stop with the reason 'place' before sending
  // anything.
  store.setGeoCodeModel(place);
  return store;
}

/**
 * The defaults are evaluated on each call, so every submit gets its own store and its own mock.
 * The mock is handed back so that a test can check whether the shell was opened.
 */
async function submit(store = registration(), enterShell = jest.fn()) {
  const outcome = await submitRegistration({ registration: store, contact: CONTACT, enterShell }, deps());
  return { outcome, enterShell };
}

/**
 * Looks fields up by name in the first register request, and throws if none was sent. A Map says
 * nothing about a wrong order, so the order test compares the raw list of pairs instead.
 */
const registerFields = () => new Map(server.received.find((r) => r.url === API.registration)!.fields);

describe('submitRegistration', () => {
  // Compares the complete list of pairs, so a field that is added, dropped, renamed or moved fails
  // here. Fields the test never sets show the template's defaults, such as the height '160.0'. The
  // age follows from the dates: born 10 March 1990, the user is 35 on 15 June 2025.
  it('sends every field in order, as text', async () => {
    const store = registration({ sexualOrientation: 'Straight', tagline: 'hey' });
    store.addTurnOn('Kisses');
    store.addTurnOn("I'm a sub");
    store.addPhotoAlbum('http://files/1.png');
    store.setProfileData('profilePictureLink', 'http://files/0.png');
    await submit(store);

    const fields = server.received[0].fields;
    expect(server.received[0].url).toBe('/api/user/register');
    expect(fields).toEqual([
      ['uid', 'uid-1'],
      ['name', 'Ada'],
      ['email', 'ada@example.com'],
      ['registrationType', 'email'],
      ['dob', String(new Date(1990, 2, 10).getTime())],
      ['height', '160.0'],
      ['gender', 'Female'],
      ['body_type', 'Circle'],
      ['profile_picture_link', 'http://files/0.png'],
      ['bio', 'Hello there'],
      ['interests', '[]'],
      ['preferences', '[]'],
      ['location', '{"lat":52.5,"long":13.4}'],
      ['tagline', 'hey'],
      ['looking_for', '["Male"]'],
      ['sexual_orientation', 'Straight'],
      ['purpose', 'casual'],
      ['turn_on', '["Kisses","I\'m a sub"]'],
      ['is_email_verified', '1'],
      ['is_mobile_verified', '0'],
      ['is_pick_verified', '0'],
      ['likes', '[]'],
      ['deviceToken', 'push-token-1'],
      ['cover_pic', ''],
      ['photos_album', '["http://files/1.png"]'],
      ['profile_verified', '0'],
      ['verification_message', 'not verified'],
      ['android', '1'],
      ['ios', '0'],
      ['created_on', String(NOW * 1000)],
      ['phone_number', ''],
      ['country', 'Germany'],
      [
        'address',
        '{"subLocality":"Kreuzberg, Berlin, Germany","city":"Berlin","state":"State of Berlin",' +
          '"country":"Germany","street":"Kreuzberg, Berlin, Germany","thoroughfare":""}',
      ],
      ['blocked_users', '[]'],
      ['couples', '0'],
      ['sensitive_content', '0'],
      ['want_sensitive', '1'],
      ['language', ''],
      ['chest', '55'],
      ['hip', '55'],
      ['age', '35'],
    ]);
  });

  // The expected dates are built from local parts, so the cases hold in whatever time zone the
  // tests run. They cover a leap day, a date before 1970 with its negative timestamp, and both
  // sides of the birthday: born 15 June 2000 the user turns 25 on the day of NOW, born one day
  // later they are still 24.
  it.each([
    ['02/29/2024', new Date(2024, 1, 29), '1'],
    ['12/31/1969', new Date(1969, 11, 31), '55'],
    ['06/15/2000', new Date(2000, 5, 15), '25'],
    ['06/16/2000', new Date(2000, 5, 16), '24'],
  ])('reads the birthday %s as local midnight', async (dob, date, age) => {
    await submit(registration({ dob }));
    expect(registerFields().get('dob')).toBe(String(date.getTime()));
    expect(registerFields().get('age')).toBe(age);
  });

  // The Date constructor reads the years 0 to 99 as 1900 to 1999, so passing 99 straight to it
  // would give 1999. This case fails if the birthday is ever built that way.
  it('keeps the years before 100 as they are', async () => {
    await submit(registration({ dob: '01/01/0099' }));
    const sent = new Date(Number(registerFields().get('dob')));
    expect(sent.getFullYear()).toBe(99);
  });

  // A whole number must gain a decimal part, while a fraction keeps its shortest text without
  // padding or rounding.
  it.each([
    [160, '160.0'],
    [170.5, '170.5'],
    [121.92, '121.92'],
  ])('sends the height %p as %p', async (height, text) => {
    const store = registration();
    store.setProfileData('height', height);
    await submit(store);
    expect(registerFields().get('height')).toBe(text);
  });

  // The stored lookingFor answer 'Hookup' must not reach this field, which follows from the gender
  // alone. An empty gender gives the same list as 'Non-Binary'.
  it.each([
    ['Female', '["Male"]'],
    ['Male', '["Female"]'],
    ['Non-Binary', '["Non-Binary"]'],
    ['', '["Non-Binary"]'],
  ])('derives looking_for from the gender %p', async (gender, lookingFor) => {
    await submit(registration({ gender, lookingFor: 'Hookup' }));
    expect(registerFields().get('looking_for')).toBe(lookingFor);
  });

  // A missing token travels as the four-letter text "null" in both requests; received[1] is the
  // login. The waist answer is sent under the name hip.
  it('sends "null" without a push token, and keeps given chest and waist', async () => {
    token = null;
    await submit(registration({ chest: '90', waist: '70' }));
    expect(registerFields().get('deviceToken')).toBe('null');
    expect(registerFields().get('chest')).toBe('90');
    expect(registerFields().get('hip')).toBe('70');
    expect(new Map(server.received[1].fields).get('deviceToken')).toBe('null');
  });

  // The shell callback notes how many requests the server had received when it ran. A count of 2
  // proves that the login had already arrived, not just the registration.
  it('on success: snack bar, login, then the shell, then the welcome notification', async () => {
    const order: string[] = [];
    const enterShell = jest.fn(() => order.push(`shell after ${server.received.length} requests`));
    const { outcome } = await submit(registration(), enterShell);

    expect(outcome).toEqual({ kind: 'registered' });
    expect(messages).toEqual(['Registered succesfully']);
    expect(server.received[1]).toEqual({
      url: '/api/user/login',
      fields: [
        ['uid', 'uid-1'],
        ['deviceToken', 'push-token-1'],
        ['appUpdated', 'Yes'],
      ],
    });
    expect(order).toEqual(['shell after 2 requests']);
    // Each entry holds body, layout and title, in the order of showNotification's parameters.
    expect(notifications).toEqual([
      ['🆆🅴🅻🅲🅾🅼🅴 🆃🅾 🆅🅴🅻🅼🅾🆁🅰 🅵🅸🅽🅳 🆈🅾🆄🆁 🅿🅴🆁🅵🅴🅲🆃 🅼🅰🆃🅲🅷 🅽🅾🆆!!!!', 'bigText', '𝓥𝓮𝓵𝓶𝓸𝓻𝓪 💥 💥 💥 💥 💥'],
    ]);
    // The first line is a fixed prefix followed by the status of the login answer. 'Success'
    // depends on the body instead: it needs "success" to be exactly true, as in the default login
    // reply.
    expect(loggedLines()).toContain('157 200');
    expect(loggedLines()).toContain('Success');
  });

  // The request body is logged before it is sent, with the token replaced by its shortened form.
  // This fails if the full token reaches any log line.
  it('never writes the push token to the log', async () => {
    await submit();
    expect(loggedLines().join('\n')).not.toContain('push-token-1');
  });

  // Only a 400 counts as a refusal; other failing statuses share the general message. The outcome
  // also has an answer key holding undefined, which toEqual treats as absent. The single received
  // request shows that no login follows.
  it.each([
    [400, 'Registration Unsuccesful'],
    [500, 'Something Went Wrong'],
    [409, 'Something Went Wrong'],
  ])('a %p answer shows %p and stays', async (status, message) => {
    server.reply(API.registration, () => ({ status }));
    const { outcome, enterShell } = await submit();
    expect(outcome).toEqual({ kind: 'rejected', status, message });
    expect(messages).toEqual([message]);
    expect(server.received).toHaveLength(1);
    expect(enterShell).not.toHaveBeenCalled();
  });

  // A quoted name at the start of the error is looked up in the table of answers, so "dob" leads
  // to the birthday message. The age sentence has no quoted name and is recognised by its words,
  // then shown with a capital first letter. An unknown name or a body that isn't JSON falls back
  // to the general refusal and points to no answer.
  it.each([
    ['{"error":"\\"name\\" is required"}', 'Please enter your name', 'name'],
    ['{"error":"\\"dob\\" is required"}', 'Please enter your birthday', 'dob'],
    ['{"error":"you must be at least 18 years old"}', 'You must be at least 18 years old', 'dob'],
    ['{"error":"\\"location\\" must be an object"}', 'Please choose your place again', 'place'],
    ['{"error":"\\"mystery\\" is odd"}', 'Registration Unsuccesful', undefined],
    ['not json', 'Registration Unsuccesful', undefined],
  ])('a refusal saying %s shows "%s" and points to the answer to fix', async (body, message, answer) => {
    server.reply(API.registration, () => ({ status: 400, body }));
    const store = registration();
    const { outcome } = await submit(store);
    expect(outcome).toEqual({ kind: 'rejected', status: 400, message, answer });
    expect(messages).toEqual([message]);
    expect(store.profileData.name).toBe('Ada');
  });

  // With the server closed the post throws, which is reported as 'transport' instead of as a
  // rejection, because no status ever came back.
  it('stays silently when the server cannot be reached', async () => {
    await server.close();
    const { outcome, enterShell } = await submit();
    expect(outcome).toMatchObject({ kind: 'stopped', reason: 'transport' });
    expect(messages).toEqual([]);
    expect(enterShell).not.toHaveBeenCalled();
  });

  // By this point the account exists and its message has been shown, so the outcome is 'stopped'
  // rather than 'rejected'. The early return skips both the shell and the notification.
  it('stays after "Registered succesfully" when the login call fails', async () => {
    // This promise never settles, so only the client's own time limit can end the call.
    server.reply(API.login, () => new Promise(() => {}));
    const enterShell = jest.fn();
    // A short clock, so the silent login call times out quickly.
    const outcome = await submitRegistration(
      { registration: registration(), contact: CONTACT, enterShell },
      { ...deps(), server: server.client(200) },
    );
    expect(outcome).toMatchObject({ kind: 'stopped', reason: 'login' });
    expect(messages).toEqual(['Registered succesfully']);
    expect(enterShell).not.toHaveBeenCalled();
    expect(notifications).toEqual([]);
  });

  // Covers an empty text, letters for the month, a month 13, a missing year and a day that doesn't
  // exist. The last matters because Date would roll 31 February 2024 over to 2 March instead of
  // failing.
  it.each(['', 'xy/12/1990', '13/01/1990', '05/12', '02/31/2024'])(
    'refuses an unreadable or impossible birthday %p with a message and sends nothing',
    async (dob) => {
      const { outcome } = await submit(registration({ dob }));
      expect(outcome).toMatchObject({ kind: 'stopped', reason: 'dob' });
      expect(messages).toEqual(['Please go back and enter your birthday']);
      expect(server.received).toHaveLength(0);
    },
  );

  // Both cases stop with a null message, so the reason is the only thing that tells them apart.
  it('sends nothing without a contact or a chosen place', async () => {
    const noContact = await submitRegistration(
      { registration: registration(), contact: null, enterShell: jest.fn() },
      deps(),
    );
    // Built by hand because registration() would set a place. The birthday is still needed: it is
    // checked first, and without it the reason would be 'dob'.
    const store = new ProfileRegistration(createProfileTemplate());
    store.setProfileData('dob', '01/01/1990');
    const noPlace = await submitRegistration(
      { registration: store, contact: CONTACT, enterShell: jest.fn() },
      deps(),
    );
    expect([noContact, noPlace]).toMatchObject([{ reason: 'contact' }, { reason: 'place' }]);
    expect(server.received).toHaveLength(0);
  });
});

/** The device's preferences with the contact stored, as sign-in leaves them. */
function signedIn() {
  // Each call installs a new in-memory store, so no draft or contact carries over from an earlier
  // test. The tests read the draft back through the same module that the provider receives.
  shared_preference.installPreferenceStore(memoryKeyValueStore());
  void shared_preference.saveContact(JSON.stringify(CONTACT));
  return shared_preference;
}

describe('RegistrationProvider', () => {
  // The same provider submits twice. After the 400 the stored draft must still hold the name, so
  // that the user can correct the answer; after the 200 the key must be gone.
  it('keeps the answers after a refusal and forgets them once registered', async () => {
    server.reply(API.registration, () => ({ status: 400, body: '{"error":"\\"name\\" is required"}' }));
    const store = registration();
    const provider = new RegistrationProvider({ ...deps(), registration: store, preferences: signedIn() });
    await provider.regData();
    await provider.draft.atStep('AddMoreProfilePhotosScreen');
    await provider.submit(jest.fn());
    expect(await shared_preference.getStringValuesSF(DRAFT_KEY)).toContain('"name":"Ada"');

    server.reply(API.registration, () => ({ status: 200, body: '{}' }));
    await expect(provider.submit(jest.fn())).resolves.toEqual({ kind: 'registered' });
    expect(await shared_preference.getStringValuesSF(DRAFT_KEY)).toBeNull();
  });

  // The listener is added before the load and must be told exactly once when the contact arrives.
  it('reads the stored contact', async () => {
    const provider = new RegistrationProvider({
      ...deps(),
      preferences: signedIn(),
    });
    const listener = jest.fn();
    provider.addListener(listener);
    await provider.regData();
    expect(provider.contact).toEqual(CONTACT);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The first request is held open on the server, so the second submit surely overlaps it. That
  // one must resolve as 'busy' without sending anything, and the flag must clear once the refusal
  // comes back.
  it('ignores a second Submit while the first is in flight, and accepts one after it', async () => {
    let release!: () => void;
    server.reply(
      API.registration,
      () => new Promise((resolve) => (release = () => resolve({ status: 400 }))),
    );
    const provider = new RegistrationProvider({
      ...deps(),
      registration: registration(),
      preferences: signedIn(),
    });
    await provider.regData();

    const first = provider.submit(jest.fn());
    expect(provider.isSubmitting).toBe(true);
    await expect(provider.submit(jest.fn())).resolves.toEqual({ kind: 'busy' });
    // release is assigned only when the server's handler runs, so calling it before the request
    // has arrived would throw.
    while (server.received.length === 0) await new Promise((r) => setTimeout(r, 5));
    release();
    await expect(first).resolves.toMatchObject({ kind: 'rejected', status: 400 });
    expect(provider.isSubmitting).toBe(false);
    expect(server.received).toHaveLength(1);

    // Replaces the held reply with an immediate one. A second received request proves that a
    // rejected submission doesn't leave the provider locked.
    server.reply(API.registration, () => ({ status: 400 }));
    await provider.submit(jest.fn());
    expect(server.received).toHaveLength(2);
  });
});
