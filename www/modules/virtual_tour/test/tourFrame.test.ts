/*
 * Checks when tourSandbox grants allow-same-origin: only for an address that can be read and whose
 * origin differs from the page's.
 */
import { describe, expect, it } from 'vitest';
import { tourSandbox } from '../ts/tourFrame';

describe('the sandbox of the embedded tour', () => {
  it.each([
    ['a tour on another host keeps its own origin', 'https://tours.example/a', 'https://app.example'],
    ['a page from a file keeps any web tour apart', 'http://127.0.0.1:8787/v1/tours/a', 'null'],
    ['another port is another origin', 'http://127.0.0.1:8787/t', 'http://127.0.0.1:8790'],
  ])('%s', (_name, tour, page) => {
    expect(tourSandbox(tour, page)).toBe('allow-scripts allow-pointer-lock allow-same-origin');
  });

  // On the page's own origin, allow-scripts together with allow-same-origin would let the tour
  // reach its parent and remove its own sandbox.
  it.each([
    ['a tour on the page’s own origin runs as an opaque origin', 'https://app.example/tour', 'https://app.example'],
    ['an address that cannot be read gets no origin', 'https://', 'https://app.example'],
  ])('%s', (_name, tour, page) => {
    expect(tourSandbox(tour, page)).toBe('allow-scripts allow-pointer-lock');
  });
});
