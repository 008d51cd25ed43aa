/*
 * Runs the two build checks on tables of build mode and input. For each check one table must pass
 * silently and another must throw, with the message matched so that the refusal comes from the
 * expected rule.
 */
import { describe, expect, it } from 'vitest';
import { check_domain_url, check_phone_services } from './domain_url';

describe('the service origin of a build', () => {
  it.each([
    ['web', undefined],
    ['web', 'https://order.corvane.example/'],
    ['web', 'http://localhost:8080/'],
    ['android', 'https://order.corvane.example/'],
    ['ios', 'https://order.corvane.example/'],
  ])('%s with %s builds', (mode, value) => {
    // Plain http passes here because the mode is web and the host is localhost; an unset value
    // passes on the web alone.
    expect(() => check_domain_url(value, mode)).not.toThrow();
  });

  it.each([
    ['android', undefined, /needs VITE_DOMAIN_URL/],
    ['ios', '', /needs VITE_DOMAIN_URL/],
    ['android', 'http://localhost:8080/', /must be an https address/],
    ['web', 'http://order.corvane.example/', /must be an https address/],
    ['web', 'not a url', /no address/],
  ])('%s with %s is refused', (mode, value, message) => {
    // The localhost row fails on Android though the same address builds for the web: a phone mode
    // rules out the http exception.
    expect(() => check_domain_url(value, mode)).toThrow(message);
  });
});

describe('the services of a phone release build', () => {
  const keyed = { VITE_MAPS_KEY: 'k', VITE_GATEWAY_ENVIRONMENT: 'production' };
  it.each([
    ['android', keyed],
    ['ios', { VITE_MAPS_KEY: 'k', VITE_GATEWAY_ENVIRONMENT: 'sandbox' }],
    ['android', { VITE_STAND_INS: '1' }],
    ['web', {}],
  ])('%s with %j builds', (mode, env) => {
    // VITE_STAND_INS=1 returns before either key is looked at, so that row needs none.
    expect(() => check_phone_services(env, mode)).not.toThrow();
  });

  it.each([
    ['android', {}, /needs VITE_MAPS_KEY \(the map key\) and VITE_GATEWAY_ENVIRONMENT/],
    ['ios', { VITE_MAPS_KEY: 'k' }, /needs VITE_GATEWAY_ENVIRONMENT/],
    [
      'android',
      { VITE_MAPS_KEY: 'k', VITE_GATEWAY_ENVIRONMENT: 'staging' },
      /needs VITE_GATEWAY_ENVIRONMENT/,
    ],
    ['ios', { VITE_GATEWAY_ENVIRONMENT: 'production' }, /needs VITE_MAPS_KEY/],
  ])('%s with %j is refused', (mode, env, message) => {
    // "needs" directly before the gateway's name also proves that the map key was not listed as
    // missing; "staging" counts as missing.
    expect(() => check_phone_services(env, mode)).toThrow(message);
  });
});
