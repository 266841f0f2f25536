import { type AmbitNamespace, fieldText } from '../../appCore/ts/screen';
import type { NewsConfig } from './types';

/** Graph's bounds of a posts expansion. */
const POSTS = { min: 1, max: 100, fallback: 15 };

export function postsCount(option: unknown): number {
  const n = parseInt(fieldText(option), 10);
  return Number.isNaN(n) ? POSTS.fallback : Math.min(POSTS.max, Math.max(POSTS.min, n));
}

/**
 * Asks the backend's Graph forwarding for the page's posts: the backend attaches the application's token
 * itself, so the phone never holds the secret. `done` gets the answer, or undefined when the request failed.
 */
export function requestPosts(
  ns: () => AmbitNamespace,
  config: NewsConfig,
  pageId: string,
  done: (answer: unknown) => void,
): void {
  const { API, Config, Helpers } = ns();
  const fields = `posts.limit(${postsCount(config.numberPosts)}){attachments,message,updated_time}`;
  API.external(`${Config.ApiURL}${config.url}${encodeURIComponent(pageId)}/`, 'GET', { fields }, done, (exception) => {
    Helpers.log(`news: the posts could not be read: ${exception.code}`, 3);
    done(undefined);
  });
}
