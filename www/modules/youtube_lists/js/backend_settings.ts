/*
 * Ties the `Youtube` module to the content table listing its playlists.
 */
import { defineModuleTables } from '../../appCore/ts/screen';

defineModuleTables('Youtube', {
  youtubeChannel: '20092',
});
