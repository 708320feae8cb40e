// The galleries and the players: loaded when one is first opened (and fetched ahead once the
// home is drawn). The picture viewers are the home's, opened from its detail pages.
export { default as AudioPlayerScreen } from '../pages/gallery/AudioPlayerScreen';
export { default as GalleryImage360 } from '../pages/gallery/GalleryImage360';
export { GalleryView } from '../pages/gallery/GalleryView';
export { default as VideoPlayerScreen } from '../pages/gallery/VideoPlayerScreen';
export {
  AlbumPhotoGallery,
  AudioGallery,
  PhotoGallery,
  PhotoGallery360,
  VideoGallery,
  VideoGallery360,
} from '../pages/gallery/galleryScreens';
