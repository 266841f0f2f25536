import { describe, expect, it } from 'vitest';
import { loadDeployment } from '../deployment';

describe('deployment settings', () => {
  it('moves every address of the development backend when only its port changes', () => {
    const moved = loadDeployment({ AMBIT_BACKEND_PORT: '9797' });
    expect([moved.apiUrl, moved.mapTilesUrl, moved.graphApiUrl, moved.feedProxyUrl]).toEqual([
      'http://127.0.0.1:9797/v1/',
      'http://127.0.0.1:9797/tiles/{z}/{x}/{y}.png',
      'http://127.0.0.1:9797/graph/',
      'http://127.0.0.1:9797/feeds/proxy?url=',
    ]);
  });

  it('keeps an address that is set explicitly', () => {
    const set = loadDeployment({ AMBIT_BACKEND_PORT: '9797', AMBIT_API_URL: 'https://api.example.org/v1/' });
    expect(set.apiUrl).toBe('https://api.example.org/v1/');
    expect(set.graphApiUrl).toBe('http://127.0.0.1:9797/graph/');
  });

  it.each([
    ['a port that is no number', { AMBIT_BACKEND_PORT: 'eighty' }, /invalid port/],
    ['an API root without /v1/', { AMBIT_API_URL: 'https://api.example.org/' }, /apiUrl/],
    ['a picture host with a path', { AMBIT_PICTURE_HOSTS: 'https://cdn.example.org/pics' }, /pictureHosts/],
    ['a wildcard picture host', { AMBIT_PICTURE_HOSTS: 'https://*.example.org' }, /pictureHosts/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => loadDeployment(env)).toThrow(message);
  });
});
