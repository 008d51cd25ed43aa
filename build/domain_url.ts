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
