/** Users of the profile tests, made at the development backend as the app makes them. */
const APP = 3145;
export const USERS = `project/id/${APP}/lists/20090/items/`;

export interface User extends Record<string, unknown> {
  id: number;
  token: string;
}

export const form = (body: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(body).toString(),
});

let counter = 0;
/** A registered user, logged in: the record a login leaves in the store. */
export async function loggedInUser(apiUrl: string): Promise<User> {
  const email = `profile${++counter}-${process.pid}-${Date.now()}@example.com`;
  await fetch(`${apiUrl}${USERS}`, { method: 'PUT', ...form({ email, password: 'secret-1' }) });
  const login = await fetch(`${apiUrl}project/id/${APP}/appuser/login/`, {
    method: 'POST',
    ...form({ email, password: 'secret-1' }),
  });
  return ((await login.json()) as { Data: User }).Data;
}
