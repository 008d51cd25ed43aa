// The banners under the header (offline, clock): they take their own space, so they cover nothing a screen shows.

function make_room(): void {
  const banners = document.getElementById('status_banners');
  document.documentElement.style.setProperty('--offline-room', `${banners?.offsetHeight ?? 0}px`);
}

/** Shows the banner of that id with the text, or hides it for null. */
export function show_banner(id: string, text: string | null): void {
  const banner = document.getElementById(id);
  if (!banner) return;
  const hidden = text === null;
  if (banner.hidden === hidden && (hidden || banner.textContent === text)) return;
  if (!hidden) banner.textContent = text;
  banner.hidden = hidden;
  make_room();
}

/** Shows or hides a banner whose content is its own (words and a button). */
export function set_banner_shown(id: string, shown: boolean): void {
  const banner = document.getElementById(id);
  if (!banner || banner.hidden === !shown) return;
  banner.hidden = !shown;
  make_room();
}

/** A change of width can wrap a banner onto more lines. */
export function banners_add_listener(signal?: AbortSignal): void {
  window.addEventListener('resize', make_room, { signal });
}
