/*
 * Exercises place search and reverse lookup through real HTTP requests against the packaged data,
 * so expected names come from that data. A small helper starts a server on its own port; the first
 * suite shares one server across its cases, while the loading suite starts one per test with its
 * own loader function. Log lines from all of these servers collect in one array, which the failure
 * test searches.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { GeoCodeFeature } from '../../src/models/geoCodeFeature';
import type { Gazetteer } from './gazetteer';
import { loadGazetteer } from './loadGazetteer';
import type { Feature, FeatureCollection } from './mapboxShape';
import { registerPlaces } from './registerPlaces';

const PATH = '/geocoding/v5/mapbox.places/';

const lines: string[] = [];
const log = { info: (line: string) => lines.push(line), error: (line: string) => lines.push(line) };

/**
 * Port 0 lets the system pick a free port, so the base URL can only be built after listen has
 * resolved. The caller owns the returned app and must close it.
 */
async function start(gazetteer?: () => Promise<Gazetteer>): Promise<{ app: FastifyInstance; base: string }> {
  const app = Fastify();
  registerPlaces({ app, log, gazetteer });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${PATH}` };
}

/**
 * Flattens a feature's context into layer and name, taking the layer from the id up to its first
 * dot: "region.DE.16" and "region.DE-16" would both give "region".
 */
function contextOf(feature: Feature): Record<string, string> {
  return Object.fromEntries(feature.context.map((entry) => [entry.id.split('.')[0], entry.text]));
}

describe('places over HTTP, with the packaged gazetteer', () => {
  let app: FastifyInstance;
  let base: string;

  before(async () => {
    ({ app, base } = await start());
  });
  after(() => app.close());

  // The path is appended as it stands, so callers bring their own percent-encoding and query. The
  // body type covers both outcomes: a feature collection, or a refusal with a message.
  async function get(
    path: string,
  ): Promise<{ status: number; body: FeatureCollection & { message?: string } }> {
    const response = await fetch(base + path);
    return { status: response.status, body: await response.json() };
  }

  it('finds a neighbourhood with its city, region and country, in a shape the app reads', async () => {
    const { status, body } = await get(
      'Kreuzberg.json?q=Kreuzberg&language=en&types=neighborhood&access_token=any',
    );
    assert.equal(status, 200);
    const [first] = body.features;
    assert.equal(first.text, 'Kreuzberg');
    assert.deepEqual(first.place_type, ['neighborhood']);
    assert.deepEqual(contextOf(first), { district: 'Berlin', region: 'State of Berlin', country: 'Germany' });
    assert.equal(first.context.find((entry) => entry.id.startsWith('country.'))?.short_code, 'de');
    assert.ok(
      Math.abs(first.center[0] - 13.4) < 0.1 && Math.abs(first.center[1] - 52.5) < 0.1,
      'lng, lat order',
    );

    // Feeds the answer to the app's own parser, so a change in the JSON shape that the app cannot
    // read fails here even if the fields above still match.
    const parsed = body.features.map((feature) => GeoCodeFeature.fromJson(feature));
    assert.deepEqual(parsed[0].getAddress(), {
      subLocality: 'Kreuzberg, Berlin, State of Berlin, Germany',
      city: 'Berlin',
      state: 'State of Berlin',
      country: 'Germany',
      street: 'Kreuzberg, Berlin, State of Berlin, Germany',
      thoroughfare: '',
    });
  });

  // Gazetteer.cityOf weighs population against squared distance instead of taking the closest
  // town. A town of 1,000,000 at 4 km pulls about 1,000,000 / 25 = 40,000, while one of 100,000 at
  // 1 km pulls only 100,000 / 4 = 25,000 and loses.
  it('places a neighbourhood in the city that holds it, not the nearest small town', async () => {
    const { body } = await get('Harlem.json?types=neighborhood');
    const harlem = body.features.find((feature) => feature.id.startsWith('neighborhood.'));
    assert.ok(harlem);
    assert.deepEqual(contextOf(harlem), {
      district: 'Manhattan',
      region: 'New York',
      country: 'United States of America',
    });
  });

  // Each row gives a description, a request path and a check on the first feature only, so these
  // cases test ranking as well as matching. In the proximity row distance has to outweigh
  // population: 90 km costs 1.5 × log10(10) = 1.5 points and 9,990 km costs 1.5 × log10(1000) =
  // 4.5, where a tenfold population is worth only about one point.
  const searches: [string, string, (feature: Feature) => boolean][] = [
    ['a prefix', 'Kreuzb.json', (f) => f.text === 'Kreuzberg'],
    ['text without its accents', 'Neukolln.json', (f) => f.text === 'Neukölln'],
    ['a later word of the name', 'Ortuzar.json', (f) => f.text === 'Villa Ortúzar'],
    ['a name with a space, percent-encoded', 'Villa%20Lugano.json', (f) => f.text === 'Villa Lugano'],
    [
      'the most populous of equal names first',
      'Brooklyn.json',
      (f) => f.place_name.startsWith('Brooklyn, New York'),
    ],
    [
      'a nearby place first when near',
      'Brooklyn.json?proximity=144.9,-37.8',
      (f) => contextOf(f).country === 'Australia',
    ],
    ['a qualifier after a comma', 'Brooklyn%2C%20Wisconsin.json', (f) => contextOf(f).region === 'Wisconsin'],
    ['a country filter', 'Brooklyn.json?country=nz', (f) => contextOf(f).country === 'New Zealand'],
  ];
  for (const [what, path, wanted] of searches) {
    it(`finds ${what}`, async () => {
      const { status, body } = await get(path);
      assert.equal(status, 200);
      assert.ok(body.features.length > 0, 'some features');
      assert.ok(wanted(body.features[0]), `first of ${body.features.map((f) => f.place_name).join(' | ')}`);
    });
  }

  // Distinct ids matter because a name is indexed again from every later word, so one place can
  // match the same text through several keys and must still be listed once.
  it('gives at most the asked number of features, ranked, and none for an unknown name', async () => {
    const { body } = await get('San.json?limit=7');
    assert.equal(body.features.length, 7);
    assert.equal(new Set(body.features.map((f) => f.id)).size, 7);
    const nothing = await get('Qqqzzxv.json');
    assert.deepEqual(nothing.body.features, []);
  });

  // Positions in the path are longitude first, then latitude, the same order as a feature's
  // center.
  const reverses: [string, string, Record<string, string>][] = [
    ['a city centre', '11.575,48.137.json', { district: 'Munich', region: 'Bavaria', country: 'Germany' }],
    [
      'a neighbourhood',
      '-73.94,40.81.json',
      { district: 'Manhattan', region: 'New York', country: 'United States of America' },
    ],
  ];
  for (const [what, path, context] of reverses) {
    it(`reverse-geocodes ${what}`, async () => {
      const { status, body } = await get(path);
      assert.equal(status, 200);
      assert.deepEqual(contextOf(body.features[0]), context);
    });
  }

  it('lists a neighbourhood before its city in a reverse answer, and nothing out at sea', async () => {
    const { body } = await get('-73.94,40.81.json');
    assert.deepEqual(
      body.features.map((f) => [f.place_type[0], f.text]),
      [
        ['neighborhood', 'Harlem'],
        ['place', 'Manhattan'],
      ],
    );
    // Open sea is a valid question with an empty answer, not an error: Gazetteer.nearest gives
    // null when no place lies within 300 km.
    const sea = await get('-30,-40.json');
    assert.equal(sea.status, 200);
    assert.deepEqual(sea.body.features, []);
  });

  // The limit rows sit just outside what is accepted at both ends, 0 and 11. A path without .json
  // is a 404, while a well-formed path with bad values is a 422.
  const refusals: [string, number][] = [
    ['Berlin', 404],
    ['Berlin.json?limit=0', 422],
    ['Berlin.json?limit=11', 422],
    ['Berlin.json?types=planet', 422],
    ['Berlin.json?proximity=north', 422],
    ['Berlin.json?country=germany', 422],
    ['200,10.json', 422],
    [`${'a'.repeat(300)}.json`, 422],
  ];
  it('refuses bad requests the way the v5 API does, with a message and no features', async () => {
    for (const [path, status] of refusals) {
      const response = await get(path);
      assert.equal(response.status, status, path);
      assert.equal(typeof response.body.message, 'string', path);
      assert.equal(response.body.features, undefined, path);
    }
  });
});

describe('gazetteer loading', () => {
  it('reads nothing before the first request, and the packaged data only once', async () => {
    // Counts calls to the loader function, not reads of the data. Two requests make two calls, and
    // the strict comparison of two loadGazetteer() results shows that both get the same promise,
    // hence a single read.
    let loads = 0;
    const { app, base } = await start(() => {
      loads += 1;
      return loadGazetteer();
    });
    try {
      assert.equal(loads, 0);
      await (await fetch(`${base}Berlin.json`)).json();
      await (await fetch(`${base}Paris.json`)).json();
      assert.equal(loads, 2);
      assert.equal(loadGazetteer(), loadGazetteer());
    } finally {
      await app.close();
    }
  });

  it('answers 503 while the data cannot be read, and recovers after', async () => {
    // Flipping this flag repairs the loader while the same server keeps running, so the second
    // request succeeds only if the earlier failure was not remembered.
    let broken = true;
    const { app, base } = await start(() => (broken ? Promise.reject(new Error('disk')) : loadGazetteer()));
    try {
      const failed = await fetch(`${base}Berlin.json`);
      assert.equal(failed.status, 503);
      assert.ok(lines.some((line) => line.includes('could not be read: disk')));
      broken = false;
      const ok = await fetch(`${base}Berlin.json`);
      assert.equal(ok.status, 200);
    } finally {
      await app.close();
    }
  });
});
