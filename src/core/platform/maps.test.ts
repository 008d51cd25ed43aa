import { describe, expect, it } from 'vitest';
import { set_config } from '../../test/app_fixture';
import { first_formatted_address, gmap_link, order_geocode_url, shop_geocode_url } from './maps';

describe('geocoding replies', () => {
  it.each([
    [{ status: 'OK', results: [{ formatted_address: 'A' }, { formatted_address: 'B' }] }, 'A'],
    [{ status: 'OK', results: [] }, null],
    [{ status: 'ZERO_RESULTS', results: [{ formatted_address: 'A' }] }, null],
    [{ status: 'OK', results: [{}] }, null],
    [{ status: 'OK', results: 'A' }, null],
    [null, null],
    ['OK', null],
  ])('%j gives %s', (reply, address) => {
    expect(first_formatted_address(reply)).toBe(address);
  });
});

describe('service addresses', () => {
  const at = { lat: 22.2783, lng: 114.1675 };
  it('asks in the order each caller uses', () => {
    expect(order_geocode_url(at, 'zh_HK')).toMatch(
      /maps\/api\/geocode\/json\?region=hk&language=zh_HK&latlng=22\.2783,114\.1675$/,
    );
    expect(shop_geocode_url(at, 'en_US')).toMatch(
      /maps\/api\/geocode\/json\?sensor=false&language=en_US&libraries=places&latlng=22\.2783,114\.1675$/,
    );
  });

  it('with a key in the build, asks Google, the key on every request', () => {
    set_config({ maps_key: 'k&1' });
    expect(order_geocode_url(at, 'en_US')).toBe(
      'https://maps.googleapis.com/maps/api/geocode/json?region=hk&language=en_US&latlng=22.2783,114.1675&key=k%261',
    );
    expect(shop_geocode_url(at, 'zh_HK')).toMatch(/^https:\/\/maps\.googleapis\.com\/.*&key=k%261$/);
    expect(gmap_link('en')).toMatch(/^https:\/\/maps\.googleapis\.com\/maps\/api\/js\?.*&key=k%261$/);
  });

  it('loads the library in the user’s language', () => {
    expect(gmap_link('en')).toMatch(/maps\/api\/js\?sensor=FALSE&language=en&libraries=places&region=hk$/);
    expect(gmap_link('ch')).toMatch(/language=zh_HK&libraries=places&region=hk$/);
  });
});
