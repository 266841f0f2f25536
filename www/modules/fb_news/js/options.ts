import { mergeModuleOptions } from '../../appCore/ts/screen';
import { deployment } from '../../appCore/ts/deployment';

mergeModuleOptions('News', {
  pages: {
    news: 'fb_news_news',
  },
  // The backend's forwarding to the social network's Graph API, with its version (below the API root).
  url: 'external/api/facebook/v2.12/',
  // How many posts of the social page to show ("Number of post (example: 15)").
  numberPosts: '15',
  // The social site: "<site>/<page id>" opens the page itself for a post without an address of its own.
  pageSite: 'https://www.facebook.com',
  // The web preview reaches a feed through this cross-origin address (a deployment setting).
  feedProxy: deployment.feedProxyUrl,
});
