// The home and the screens opened from it that share its code (the picture viewers share its
// carousel's image code and React Native's Animated). The other screens are chunks of
// their own (signInScreens, galleryScreens, addTempleScreens, passScreens), loaded when first
// opened; the heaviest libraries (3D sphere, PDF writer, view capture, online-video and animation
// players) are chunks of their own too. The bundler moves whatever two of these chunks share
// into one common chunk, which the web build loads with the first of them (screenChunks.web.ts).
export { EventsPage } from '../pages/events/EventsPage';
export { CategoryDetailsPage } from '../pages/home/CategoryDetailsPage';
export { Dashboard } from '../pages/home/Dashboard';
export { HelpPage } from '../pages/home/HelpPage';
export { HomePage } from '../pages/home/HomePage';
export { default as FullScreenFile } from '../pages/gallery/FullScreenFile';
export { default as FullScreenImage } from '../pages/gallery/FullScreenImage';
export { default as ImageGalleryViewer } from '../pages/gallery/ImageGalleryViewer';
export { MainDetailsPage } from '../pages/home/MainDetailsPage';
export { OfflineSavedPage } from '../pages/home/OfflineSavedPage';
export { UserProfile } from '../pages/home/profile/UserProfile';
export { SearchPage } from '../pages/home/search/SearchPage';
export { YatraDetailsPage } from '../pages/home/yatra/YatraDetailsPage';
export { YatraWalkPage } from '../pages/home/yatra/YatraWalkPage';
export { WebviewOfUrlScreen as WebviewOfUrl } from '../pages/WebviewOfUrl';
