// The content security policy of the web app. The app's markup carries no inline handler and one inline script
// (the first taps before the app's module arrives), which the policy allows by its hash alone. A build with a
// map key loads Google's library, which fetches its parts, tiles and fonts from Google's hosts (the allow-list of
// Google's own guide for the Maps JavaScript API); a build with a gateway environment tokenises cards at the
// payment gateway's client API and reports to its analytics host.

import { createHash } from 'node:crypto';

export interface PolicyNeeds {
  /** The build carries a map key: the library is Google's. */
  maps: boolean;
  /** The build's gateway environment, or "" for the development server's stand-in. */
  gateway: string;
  /** The `script-src` hashes of the page's inline scripts (`inline_script_hashes`). */
  inline_scripts?: readonly string[];
}

/** The `script-src` sources that allow exactly the inline scripts of `html`. */
export function inline_script_hashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, text]) =>
      `'sha256-${createHash('sha256')
        .update(text ?? '')
        .digest('base64')}'`,
  );
}

const google_maps = {
  'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com'],
  'style-src': ['https://fonts.googleapis.com'],
  'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', '*.googleusercontent.com'],
  'connect-src': ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'frame-src': ['*.google.com'],
  'worker-src': ['blob:'],
};

const gateway_hosts: Record<string, string[]> = {
  production: [
    'https://api.braintreegateway.com',
    'https://client-analytics.braintreegateway.com',
    'https://payments.braintree-api.com',
  ],
  sandbox: [
    'https://api.sandbox.braintreegateway.com',
    'https://client-analytics.sandbox.braintreegateway.com',
    'https://payments.sandbox.braintree-api.com',
  ],
};

/**
 * The policy of a page served by the development server (its own origin the service), or carried in a phone
 * build's page (`service`: the ordering service's origin, which is another one there; a page's own policy cannot
 * name its framers, so `frame-ancestors` is left out).
 */
export function content_security_policy(
  needs: PolicyNeeds = { maps: false, gateway: '' },
  service?: string,
): string {
  const policy: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(needs.inline_scripts ?? [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'"],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    // A form that got into the page cannot send what is typed into it elsewhere.
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  const add = (more: Record<string, string[]>) => {
    for (const [directive, sources] of Object.entries(more))
      policy[directive] = [...(policy[directive] ?? ["'self'"]), ...sources];
  };
  if (service) {
    delete policy['frame-ancestors'];
    // The API, the driver's marker images, and without a map key the stand-in map library and place search.
    add({
      'connect-src': [service],
      'img-src': [service],
      ...(needs.maps ? {} : { 'script-src': [service] }),
    });
  }
  if (needs.maps) add(google_maps);
  const gateway = gateway_hosts[needs.gateway];
  if (gateway) add({ 'connect-src': gateway });
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}
