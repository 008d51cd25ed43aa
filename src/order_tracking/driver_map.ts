// Where the driver was last seen: a fresh map at every showing, gone at every hiding.
import { html, nothing, render } from 'lit-html';
import { config } from '../core/app/config';
import { ga } from '../core/platform/analytics';
import { type DriverMapView, show_driver_map } from '../core/platform/driver_map_view';
import { on_screen_events, type ScreenHandlers } from '../core/ui/screens';
import { feature_lookup } from '../i18n/feature_texts';
import { order_ended } from './order_detail';
import { order_detail } from './order_detail_record';
import { tracking_texts } from './tracking_texts';

const tt = feature_lookup(tracking_texts);

/** The info window's content: the name in bold, the telephone below it. */
export function driver_info(dr_name: string, dr_tel: string): HTMLElement {
  const box = document.createElement('div');
  render(
    html`<div class="driver-info" style="width:150px;height:60px"><strong style="font-size:16px">${dr_name}</strong>${dr_tel === '' ? nothing : html`<br>${dr_tel}`}</div>`,
    box,
  );
  return box.firstElementChild as HTMLElement;
}

/** "lat,lng" as numbers; null when either piece is no number. */
export function parse_latlng(text: string): { lat: number; lng: number } | null {
  const [lat, lng] = text.split(',').map((piece) => Number(piece));
  return lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

function canvas(): HTMLElement | null {
  return document.getElementById('driver_map_canvas');
}

let view: DriverMapView | null = null;

function show_title(): void {
  const title = document.getElementById('driver_map_title');
  if (title) title.textContent = order_detail.latlng_date;
}

/** The order's status under the header; once it is delivered or cancelled, the map says so in place of a marker. */
function show_status(): boolean {
  const line = document.getElementById('driver_map_status');
  const ended = order_ended(order_detail.o_status_id);
  if (line) {
    line.textContent = ended
      ? tt('map_order_ended').replace('{status}', order_detail.o_status)
      : order_detail.o_status;
    line.classList.toggle('map-status-ended', ended);
  }
  if (ended) {
    view = null;
    canvas()?.replaceChildren();
  }
  return !ended;
}

/** A newer position or status of the shown order: the marker, its info window, the title and the status follow. */
export function move_driver_marker(): void {
  if (!show_status()) return;
  const at = parse_latlng(order_detail.latlng);
  if (!view || !at) return;
  show_title();
  view.move(at, driver_info(order_detail.dr_name, order_detail.dr_tel));
}

function after_show(): void {
  ga.trackDriverMapView();
  show_title();
  if (!show_status()) return;
  const area = canvas();
  if (!area) return;
  const header = document.querySelector<HTMLElement>('#page_driver_map .page-header');
  const status = document.getElementById('driver_map_status');
  area.style.height = `${window.innerHeight - (header?.offsetHeight ?? 0) - (status?.offsetHeight ?? 0)}px`;
  const at = parse_latlng(order_detail.latlng);
  if (!at) return;
  view = show_driver_map(area, {
    at,
    icon_url: `${config.api_url}${order_detail.latlng_image}`,
    marker_title: 'Driver',
    info: driver_info(order_detail.dr_name, order_detail.dr_tel),
  });
}

export function page_driver_map_add_listener(signal?: AbortSignal): void {
  on_screen_events('page_driver_map', driver_map_screen, signal);
}

/** What the map does as its screen shows and hides. */
export const driver_map_screen: ScreenHandlers = {
  after_show: () => after_show(),
  after_hide: () => {
    view = null;
    canvas()?.replaceChildren();
  },
};
