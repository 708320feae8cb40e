// The screens that follow the splash, in one chunk that the web build fetches while the splash
// is shown: the splash draws without waiting for their code and its libraries (gestures,
// animation, carousels, forms). A screen after the splash is exported here and listed in
// screens.tsx with `laterScreen`. They form one chunk, not one each, because the bundler moves
// whatever two lazy chunks share into a common chunk that loads with the first screen; the
// heaviest libraries (3D sphere, PDF writer, view capture, online-video and animation players)
// are chunks of their own that share nothing else.
export { AuthenticationPage } from '../pages/auth/AuthenticationPage';
export { DonePage } from '../pages/auth/DonePage';
export { LogInPage } from '../pages/auth/LogInPage';
export { AddTempleDescriptionForm } from '../pages/addTemple/AddTempleDescriptionForm';
export { AddTempleImageForm } from '../pages/addTemple/AddTempleImageForm';
export { AddTempleQRAudioVideoForm } from '../pages/addTemple/AddTempleQRAudioVideoForm';
export { RegisterPage } from '../pages/auth/RegisterPage';
export { EventsPage } from '../pages/events/EventsPage';
export { default as AudioPlayerScreen } from '../pages/gallery/AudioPlayerScreen';
export { default as FullScreenFile } from '../pages/gallery/FullScreenFile';
export { default as FullScreenImage } from '../pages/gallery/FullScreenImage';
export { default as GalleryImage360 } from '../pages/gallery/GalleryImage360';
export { GalleryView } from '../pages/gallery/GalleryView';
export { default as ImageGalleryViewer } from '../pages/gallery/ImageGalleryViewer';
export { default as VideoPlayerScreen } from '../pages/gallery/VideoPlayerScreen';
export {
  AlbumPhotoGallery,
  AudioGallery,
  PhotoGallery,
  PhotoGallery360,
  VideoGallery,
  VideoGallery360,
} from '../pages/gallery/galleryScreens';
export { CategoryDetailsPage } from '../pages/home/CategoryDetailsPage';
export { Dashboard } from '../pages/home/Dashboard';
export { HelpPage } from '../pages/home/HelpPage';
export { HomePage } from '../pages/home/HomePage';
export { MainDetailsPage } from '../pages/home/MainDetailsPage';
export { OfflineSavedPage } from '../pages/home/OfflineSavedPage';
export { UserProfile } from '../pages/home/profile/UserProfile';
export { SearchPage } from '../pages/home/search/SearchPage';
export { VisitorPassDetailsPage } from '../pages/home/visitor/VisitorPassDetailsPage';
export { VisitorPassList } from '../pages/home/visitor/VisitorPassList';
export { PassCheckPage } from '../pages/home/visitor/PassCheckPage';
export { YatraDetailsPage } from '../pages/home/yatra/YatraDetailsPage';
export { YatraWalkPage } from '../pages/home/yatra/YatraWalkPage';
export { WebviewOfUrlScreen as WebviewOfUrl } from '../pages/WebviewOfUrl';
