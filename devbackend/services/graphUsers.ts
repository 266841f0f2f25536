import { fixture } from '../routes/outside';

/**
 * The stand-in's people: Graph tokens are unguessable and each belongs to one person and one application,
 * so the stand-in keeps a short fixed table of test users and their tokens. A token it does not know is
 * refused, as Graph refuses a made-up one. `ownApp` tokens were issued to whichever application asks about
 * them (the app's configured id); the foreign one to an application that is never this app's.
 */
interface TestUser {
  id: string;
  name: string;
  email: string;
  tokens: readonly string[];
  ownApp: boolean;
}

const recorded = JSON.parse(fixture('graph/me-with-email.json').toString('utf8')) as {
  id: string;
  name: string;
  email: string;
};

/** An application id no deployment of this app has: the foreign token's owner. */
export const FOREIGN_APP_ID = '999000000000009';

const TEST_USERS: readonly TestUser[] = [
  // The recorded /me person; the simulator's social login answers "dev-token" by default.
  { ...recorded, tokens: ['dev-token', 'fb-token-1', 'fb-token-2'], ownApp: true },
  {
    id: '10000000000002',
    name: 'Second Tester',
    email: 'second.tester@example.com',
    tokens: ['fb-token-second'],
    ownApp: true,
  },
  // The recorded person again, logged in to somebody else's application.
  { ...recorded, tokens: ['fb-token-foreign-app'], ownApp: false },
];

export interface TokenOwner {
  user: TestUser;
  appId: string;
}

/** Whose token this is, for the application `askingApp` (the id part of the asking app token). */
export function tokenOwner(token: string, askingApp: string): TokenOwner | undefined {
  const user = TEST_USERS.find((u) => u.tokens.includes(token));
  if (!user) return undefined;
  return { user, appId: user.ownApp ? askingApp : FOREIGN_APP_ID };
}

/** The person a user token belongs to, whatever the application; for `me`. */
export const userOfUserToken = (token: string): TestUser | undefined =>
  TEST_USERS.find((u) => u.tokens.includes(token));
