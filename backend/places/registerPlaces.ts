import type { FastifyInstance } from 'fastify';

import type { Gazetteer } from './gazetteer';
import { loadGazetteer } from './loadGazetteer';
import { ATTRIBUTION, featureOf, type Feature, type FeatureCollection } from './mapboxShape';
import { parsePlacesRequest, PlacesRequestError, type PlacesRequest } from './placesRequest';

export interface PlacesContext {
  app: FastifyInstance;
  log?: { info(message: string): void; error(message: string): void };
  /** Where the gazetteer comes from; the packaged data sets unless a test hands in its own. */
  gazetteer?: () => Promise<Gazetteer>;
}

/**
 * Forward and reverse geocoding in the Geocoding v5 shape:
 * GET /geocoding/v5/mapbox.places/<text>.json and GET /geocoding/v5/mapbox.places/<lng>,<lat>.json.
 */
export function registerPlaces({ app, log = console, gazetteer = loadGazetteer }: PlacesContext): void {
  let ready = false;
  // A wildcard, not a parameter: parameters are cut at the router's length limit.
  app.get('/geocoding/v5/mapbox.places/*', async (request, reply) => {
    let parsed: PlacesRequest;
    try {
      const segment = (request.params as Record<string, string>)['*'] ?? '';
      parsed = parsePlacesRequest(segment, request.query as Record<string, unknown>);
    } catch (error) {
      if (error instanceof PlacesRequestError)
        return reply.code(error.statusCode).send({ message: error.message });
      throw error;
    }
    let places: Gazetteer;
    const started = Date.now();
    try {
      places = await gazetteer();
    } catch (error) {
      log.error(
        `places: the gazetteer could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
      return reply.code(503).send({ message: 'Place data is not available' });
    }
    if (!ready) {
      ready = true;
      log.info(`places: gazetteer of ${places.places.length} places ready in ${Date.now() - started} ms`);
    }
    return answer(places, parsed);
  });
}

function answer(gazetteer: Gazetteer, request: PlacesRequest): FeatureCollection {
  if (request.kind === 'reverse') {
    const features: Feature[] = [];
    const nearest = gazetteer.nearest(request.lng, request.lat);
    // Most specific first, then the city a neighbourhood lies in, as Mapbox lists its layers.
    const city = nearest && gazetteer.cityOf(nearest);
    for (const place of [nearest, city !== nearest ? city : null]) {
      if (place && request.kinds.has(place.kind)) features.push(featureOf(gazetteer, place));
    }
    return {
      type: 'FeatureCollection',
      query: [request.lng, request.lat],
      features,
      attribution: ATTRIBUTION,
    };
  }
  const hits = gazetteer.search(request.text, request.options);
  return {
    type: 'FeatureCollection',
    query: request.text.toLowerCase().split(/\s+/).filter(Boolean),
    features: hits.map((hit) => featureOf(gazetteer, hit.place, hit.relevance)),
    attribution: ATTRIBUTION,
  };
}
