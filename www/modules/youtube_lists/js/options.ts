import { mergeModuleOptions } from '../../appCore/ts/screen';
import { deployment } from '../../appCore/ts/deployment';

mergeModuleOptions('Youtube', {
  pages: {
    videos: 'youtube_lists_videos',
  },
  // Path, below the API root, of the backend's forwarding endpoint to the video service (it holds the key).
  youTubeProxy: 'external/api/google',
  // The video site's watch address, followed by the video id (a deployment setting).
  watchUrl: deployment.videoWatchUrl,
});
