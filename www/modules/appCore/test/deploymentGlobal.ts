/** What the build bakes into the pages, for units loaded straight from source in tests. */
(globalThis as unknown as { __AMBIT_DEPLOYMENT__: unknown }).__AMBIT_DEPLOYMENT__ = {
  apiUrl: 'http://backend.test/v1/',
  appHash: 'f'.repeat(64),
  mapTilesUrl: 'http://backend.test/tiles/{z}/{x}/{y}.png',
  mapTilesKey: 'deployment-map-key',
  mapsDirectionsUrl: 'https://maps.example.com',
  graphApiUrl: 'http://backend.test/graph/',
  feedProxyUrl: 'http://backend.test/feeds/proxy?url=',
  videoWatchUrl: 'https://videos.example.com/watch?v=',
  previewHosts: [],
  buildDate: '23.12.2026, 08:00',
  pageIds: [],
};
