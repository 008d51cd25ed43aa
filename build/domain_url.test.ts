import { describe, expect, it } from 'vitest';
import { check_domain_url } from './domain_url';

describe('the service origin of a build', () => {
  it.each([
    ['web', undefined],
    ['web', 'https://order.corvane.example/'],
    ['web', 'http://localhost:8080/'],
    ['android', 'https://order.corvane.example/'],
    ['ios', 'https://order.corvane.example/'],
  ])('%s with %s builds', (mode, value) => {
    expect(() => check_domain_url(value, mode)).not.toThrow();
  });

  it.each([
    ['android', undefined, /needs VITE_DOMAIN_URL/],
    ['ios', '', /needs VITE_DOMAIN_URL/],
    ['android', 'http://localhost:8080/', /must be an https address/],
    ['web', 'http://order.corvane.example/', /must be an https address/],
    ['web', 'not a url', /no address/],
  ])('%s with %s is refused', (mode, value, message) => {
    expect(() => check_domain_url(value, mode)).toThrow(message);
  });
});
