export { testBackend, type TestBackend } from '../../../../tests/harness/contentBackend';

export const LISTS = { aboutUs: 20083, layout: 20097 } as const;
