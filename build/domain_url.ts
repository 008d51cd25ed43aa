// The service origin a build is made for.

/**
 * The phone builds need an https origin: without one every request would go to the shell's own page host.
 * The web build defaults to the origin that serves it; a set one must be https, or http on localhost for a demo.
 */
export function check_domain_url(value: string | undefined, mode: string): void {
  const phone = mode === 'android' || mode === 'ios';
  if (!value) {
    if (phone)
      throw new Error(`the ${mode} build needs VITE_DOMAIN_URL, an https address of the ordering service`);
    return;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_DOMAIN_URL is no address: ${value}`);
  }
  const local = url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1');
  if (url.protocol !== 'https:' && (phone || !local))
    throw new Error(`VITE_DOMAIN_URL must be an https address: ${value}`);
}

/**
 * A phone build without a map key or a payment gateway would send its map and card requests to the stand-in paths
 * of the production server: release builds refuse to build without them. `VITE_STAND_INS=1` makes a development
 * build that talks to the development server's stand-ins instead.
 */
export function check_phone_services(env: Record<string, string | undefined>, mode: string): void {
  if ((mode !== 'android' && mode !== 'ios') || env['VITE_STAND_INS'] === '1') return;
  const missing = [
    ...(env['VITE_MAPS_KEY'] ? [] : ['VITE_MAPS_KEY (the map key)']),
    ...(env['VITE_GATEWAY_ENVIRONMENT'] === 'production' || env['VITE_GATEWAY_ENVIRONMENT'] === 'sandbox'
      ? []
      : ['VITE_GATEWAY_ENVIRONMENT (production or sandbox)']),
  ];
  if (missing.length > 0)
    throw new Error(
      `the ${mode} release build needs ${missing.join(' and ')}; set VITE_STAND_INS=1 for a build against the development server`,
    );
}
