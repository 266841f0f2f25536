import type { ScreenOperations, ScreenTools } from '../../appCore/ts/screenModule';
import type { ContactsModule } from './types';

/*
 * Pages that show the business's places beside their own content (home screen, albums, news) load this
 * module for its configuration. Its handlers act only on the contacts screen's elements, so on those pages
 * binding them changes nothing.
 */
export function contacts(_tools: ScreenTools<ContactsModule>): ScreenOperations<ContactsModule> {
  return {};
}
