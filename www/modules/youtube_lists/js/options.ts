import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('Youtube', {
  pages: {
    videos: 'youtube_lists_videos',
  },
});
