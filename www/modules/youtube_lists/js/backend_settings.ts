import { defineModuleTables } from '../../appCore/ts/namespace';

defineModuleTables('Youtube', {
  youtubeChannel: '20092',
});
