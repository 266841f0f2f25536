import type { AmbitNamespace } from '../../appCore/types/ambit';
import type { NewsConfig, NewsSettingsItem } from './types';

/** The page's posts answer, or undefined when the request failed. */
export function requestPosts(
  ns: () => AmbitNamespace,
  config: NewsConfig,
  item: Partial<NewsSettingsItem>,
  done: (answer: unknown) => void,
): void {
  void ns;
  void config;
  void item;
  done(undefined);
}
