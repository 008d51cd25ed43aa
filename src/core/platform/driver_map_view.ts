// The driver's position on a road map of the loaded library, with one marker and its info window.
import { config } from '../app/config';
import type { LatLng } from './maps';

export interface DriverMap {
  at: LatLng;
  icon_url: string;
  marker_title: string;
  /** The info window's content, drawn by the caller. */
  info: HTMLElement;
}

/** A driver map on screen: moving it carries the marker, the info window's content and the centre along. */
export interface DriverMapView {
  move(at: LatLng, info: HTMLElement): void;
}

/** A road map on the driver's position, one marker whose tap opens its info window; null without the library. */
export function show_driver_map(element: HTMLElement, shown: DriverMap): DriverMapView | null {
  const library = (window as { google?: typeof google }).google?.maps;
  if (!library?.Map) return null;
  const map_id = config.maps_map_id;
  const map = new library.Map(element, {
    center: shown.at,
    zoom: 16,
    mapTypeId: 'roadmap',
    mapTypeControl: false,
    zoomControl: false,
    ...(map_id ? { mapId: map_id } : {}),
  });
  const info = new library.InfoWindow({ content: shown.info });
  const moved = (place: (at: LatLng) => void): DriverMapView => ({
    move(at, content) {
      place(at);
      info.setContent(content);
      map.panTo(at);
    },
  });
  // The classic marker is deprecated for maps with a map id; those take the advanced one.
  const advanced = map_id ? library.marker?.AdvancedMarkerElement : undefined;
  if (advanced) {
    const icon = document.createElement('img');
    icon.src = shown.icon_url;
    icon.alt = shown.marker_title;
    const marker = new advanced({ position: shown.at, map, title: shown.marker_title, content: icon });
    marker.addListener('click', () => info.open({ anchor: marker, map }));
    return moved((at) => {
      marker.position = at;
    });
  }
  const marker = new library.Marker({
    position: shown.at,
    map,
    title: shown.marker_title,
    icon: shown.icon_url,
  });
  marker.addListener('click', () => info.open({ anchor: marker, map }));
  return moved((at) => marker.setPosition(at));
}
