/**
 * What the photo gallery shares with the modules that show pictures the same way (the social albums): the
 * album and picture views, the viewer, the 360-degree links and the taps. Other modules import only this file.
 */
export { albumList, albumTile, pictureGrid, pictureTile } from './views';
export { columnCount } from './columns';
export { addHeaderLinks360, link360 } from './links360';
export {
  bindAlbumTaps,
  bindGalleryTaps,
  watchFailedPictures,
  showEmpty,
  viewerTexts,
  webPicture,
} from './pictureScreen';
export { createViewer, type PhotoViewer } from './viewer';
