/**
 * A development backend of the test file's own, seeded from the modules, on a free loopback port with a
 * temporary data folder; started before the file's tests and removed after them. Its members read the
 * running instance, so `backend.url` is used inside tests as it is. It is the content test backend, of
 * which these tests use only the running server.
 */
export { useTestBackend as useDevBackend } from './contentBackend';
