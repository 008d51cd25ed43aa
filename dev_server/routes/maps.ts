// Stand-ins for the map library and the services it calls (place search, geocoding), with Google's reply shapes.

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Services } from '../endpoints/types';
import { nearest_place, search_places } from '../maps/gazetteer';

const standin_library = readFileSync(new URL('../maps/standin_library.js', import.meta.url), 'utf8');

type Query = Record<string, string | undefined>;

const js_name = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** The switched status, when the switches name one: the service answers it instead of its results. */
function refused(services: Services): string | null {
  const status = services.switches.maps_status;
  return status === 'OK' ? null : status;
}

function geocode(services: Services, request: FastifyRequest<{ Querystring: Query }>) {
  const status = refused(services);
  if (status) return { status, results: [] };
  const [lat, lng] = (request.query['latlng'] ?? '').split(',').map(Number);
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return { status: 'INVALID_REQUEST', results: [] };
  }
  const place = nearest_place(lat, lng);
  if (!place) return { status: 'ZERO_RESULTS', results: [] };
  const chinese = /^zh/i.test(request.query['language'] ?? '');
  return {
    status: 'OK',
    results: [
      {
        formatted_address: chinese ? place.ch : place.en,
        geometry: { location: { lat: place.lat, lng: place.lng } },
      },
    ],
  };
}

export function maps_routes(app: FastifyInstance, services: Services): void {
  app.get<{ Querystring: Query }>('/maps/api/js', async (request, reply) => {
    const callback = request.query['callback'];
    // Only a plain name may be called back: the query must never become script. A switched library never does.
    const call =
      callback && js_name.test(callback) && !services.switches.maps_silent
        ? `\nwindow.${callback} && window.${callback}();`
        : '';
    return reply.type('application/javascript').send(`${standin_library}${call}\n`);
  });
  app.get<{ Querystring: Query }>('/maps/api/geocode/json', async (request) => geocode(services, request));
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/maps/api/place/autocomplete/json',
    async (request) => {
      const status = refused(services);
      if (status && status !== 'ZERO_RESULTS') return { status, predictions: [] };
      const input = request.query['input'];
      const regions = [request.query['region'] ?? []].flat();
      // The gazetteer is Hong Kong's: a search kept to another region finds nothing in it.
      const places =
        status || typeof input !== 'string' || regions.some((r) => r.toLowerCase() !== 'hk')
          ? []
          : search_places(input);
      const chinese = /^zh/i.test(String(request.query['language'] ?? ''));
      return {
        status: places.length > 0 ? 'OK' : 'ZERO_RESULTS',
        predictions: places.map((place, i) => ({
          description: chinese ? place.ch : place.en,
          place_id: `standin-${i}`,
          location: { lat: place.lat, lng: place.lng },
        })),
      };
    },
  );
}
