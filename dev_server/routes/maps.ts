// Stand-ins for the map library, place search and the Geocoding web service, with Google's reply shapes.

import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nearest_place, search_places } from '../maps/gazetteer';

const standin_library = readFileSync(new URL('../maps/standin_library.js', import.meta.url), 'utf8');

type Query = Record<string, string | undefined>;

const js_name = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

function geocode(request: FastifyRequest<{ Querystring: Query }>) {
  const [lat, lng] = (request.query['latlng'] ?? '').split(',').map(Number);
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return { status: 'INVALID_REQUEST', results: [] };
  }
  const place = nearest_place(lat, lng);
  if (!place) return { status: 'ZERO_RESULTS', results: [] };
  const chinese = request.query['language'] === 'zh_HK';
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

export function maps_routes(app: FastifyInstance): void {
  app.get<{ Querystring: Query }>('/maps/api/js', async (request, reply) => {
    const callback = request.query['callback'];
    // Only a plain name may be called back: the query must never become script.
    const call = callback && js_name.test(callback) ? `\nwindow.${callback} && window.${callback}();` : '';
    return reply.type('application/javascript').send(`${standin_library}${call}\n`);
  });
  app.get<{ Querystring: Query }>('/maps/api/geocode/json', async (request) => geocode(request));
  app.post<{ Querystring: Query }>('/maps/api/geocode/json', async (request) => geocode(request));
  app.get<{ Querystring: Query }>('/maps/api/place/autocomplete/json', async (request) => {
    const places = search_places(request.query['input'] ?? '');
    return {
      status: places.length > 0 ? 'OK' : 'ZERO_RESULTS',
      predictions: places.map((place, i) => ({
        description: place.en,
        place_id: `standin-${i}`,
        location: { lat: place.lat, lng: place.lng },
      })),
    };
  });
}
