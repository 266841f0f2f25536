import { mergeModuleOptions } from '../../appCore/ts/namespace';

mergeModuleOptions('News', {
  pages: {
    news: 'fb_news_news',
  },
});
