import L from 'leaflet';
import type { MapLibrary } from './types';

/** Marker pictures are 44 px squares with the pin's tip at the bottom centre: a full touch target. */
const ICON_SIZE: [number, number] = [44, 44];
const ICON_ANCHOR: [number, number] = [22, 44];

/** Draws a map with the place markers, controls off, tiles from the given template. */
export const leafletMap: MapLibrary = (area, setup) => {
  const map = L.map(area, {
    center: [setup.centre.lat, setup.centre.lng],
    zoom: setup.zoom,
    zoomControl: false,
    attributionControl: setup.attribution !== '',
  });
  const tiles = L.tileLayer(setup.tiles, { key: setup.tileKey, maxZoom: 19 } as L.TileLayerOptions);
  if (setup.attribution) tiles.options.attribution = setup.attribution;
  tiles.addTo(map);
  if (setup.style) {
    const pane = map.getPane('tilePane');
    if (pane) pane.style.filter = setup.style;
  }
  const icon = (url: string): L.Icon => L.icon({ iconUrl: url, iconSize: ICON_SIZE, iconAnchor: ICON_ANCHOR });
  const selected = icon(setup.icons.selected);
  const other = icon(setup.icons.other);
  for (const marker of setup.markers) {
    L.marker([marker.at.lat, marker.at.lng], {
      icon: marker.selected ? selected : other,
      draggable: false,
      alt: marker.name,
      title: marker.name,
      // The selected place's marker lies over the others where they overlap.
      zIndexOffset: marker.selected ? 1000 : 0,
    })
      .on('click', () => setup.onMarker())
      .addTo(map);
  }
  return { remove: () => map.remove() };
};
