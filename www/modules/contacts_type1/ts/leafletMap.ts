import L from 'leaflet';
import type { MapLibrary } from './types';

/** Marker pictures are 44 px squares with the pin's tip at the bottom centre: a full touch target. */
const ICON_SIZE: [number, number] = [44, 44];
const ICON_ANCHOR: [number, number] = [22, 44];

/** Draws a map with the place markers, controls off, tiles from the given template. */
export const leafletMap: MapLibrary = (area, spec) => {
  const map = L.map(area, {
    center: [spec.centre.lat, spec.centre.lng],
    zoom: spec.zoom,
    zoomControl: false,
    attributionControl: spec.attribution !== '',
  });
  const tiles = L.tileLayer(spec.tiles, { key: spec.tileKey, maxZoom: 19 } as L.TileLayerOptions);
  if (spec.attribution) tiles.options.attribution = spec.attribution;
  tiles.addTo(map);
  if (spec.style) {
    const pane = map.getPane('tilePane');
    if (pane) pane.style.filter = spec.style;
  }
  const icon = (url: string): L.Icon => L.icon({ iconUrl: url, iconSize: ICON_SIZE, iconAnchor: ICON_ANCHOR });
  const selected = icon(spec.icons.selected);
  const other = icon(spec.icons.other);
  for (const marker of spec.markers) {
    L.marker([marker.at.lat, marker.at.lng], {
      icon: marker.selected ? selected : other,
      draggable: false,
      alt: marker.name,
      title: marker.name,
      // The selected place's marker lies over the others where they overlap.
      zIndexOffset: marker.selected ? 1000 : 0,
    })
      .on('click', () => spec.onMarker())
      .addTo(map);
  }
  return { remove: () => map.remove() };
};
