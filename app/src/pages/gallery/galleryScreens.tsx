/*
 * Draws the gallery screens, which share one pattern: take the GalleryViewModel, start the load
 * while first rendering, and hand the matching load state to a grid that turns records into tiles.
 * The view model carries the data between screens, so the album list passes only an album id
 * through navigation and the pictures screen looks up both the album's name and its pictures under
 * that id. Taps end in another in-app screen, except for the 360-degree videos, whose address goes
 * to AppService. Titles are worked out per tile in the current language and travel on to the
 * screen that opens.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { StyleSheet, View } from 'react-native';

import { GalleryViewModel } from '../../blocs/GalleryViewModel';
import { useViewModel } from '../../blocs/registry';
import { Video } from '../../models/dto/Video';
import type { AudioModel } from '../../models/gallery/AudioModel';
import type { Image360Model } from '../../models/gallery/Image360Model';
import type { ImageModel } from '../../models/gallery/ImageModel';
import type { VideoModel } from '../../models/gallery/VideoModel';
import type { AppNavigation, ScreenProps } from '../../navigation/routes';
import { tk } from '../../i18n/keys';
import { AppService } from '../../services/AppService';
import { useAppTheme } from '../../theme/useAppTheme';
import { actionsForAppBar } from '../../widgets/actions_for_app_bar';
import { getAppBar } from '../../widgets/app_bar';
import { nextScreen, nextScreenPopup } from '../../utils/next_screen';
import { MissingRecordPage } from '../../widgets/MissingRecordPage';
import { openLanguageSelector } from '../../widgets/LanguageSelector';
import { TitleBandWithShare } from '../../widgets/ShareButton';
import { AlbumTile, nameIn, thumbnailOf } from './AlbumTile';
import { GalleryGrid } from './GalleryGrid';

/** A gallery screen: the common app bar over its grid. */
function GalleryPage({
  navigation,
  title,
  children,
}: {
  navigation: AppNavigation;
  /**
   * Left out by the screens that show no name in the bar; undefined is then passed on to
   * getAppBar.
   */
  title?: string;
  children: ReactNode;
}) {
  const { colors, scale } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(
        actionsForAppBar(navigation, openLanguageSelector, scale),
        navigation,
        false,
        undefined,
        title,
      )}
      <View style={styles.page}>{children}</View>
    </View>
  );
}

/** The photo albums; a tap starts loading the album's pictures and opens them. */
export function AlbumPhotoGallery({ navigation }: ScreenProps<'AlbumPhotoGallery'>) {
  const viewModel = useViewModel(GalleryViewModel);
  const { language } = useAppTheme();
  // The initializer of useState serves as a run-once hook: it runs while the component first
  // renders, before viewModel.imageAlbums is read below, and not on later renders. An effect would
  // run only after the first draw. The stored state is undefined and nobody reads it.
  useState(() => void viewModel.fetchImageAlbumList());
  const load = () => void viewModel.fetchImageAlbumList();
  const open = (album: ImageModel) => {
    // The load is started before navigating, because AlbumPictures checks isLoading when it mounts
    // and skips its own request if this one is still running.
    void viewModel.fetchImageList(album.id);
    void nextScreen(navigation, 'PhotoGallery', { albumId: album.id });
  };
  return (
    <GalleryPage navigation={navigation} title={tk('Photo Gallery')}>
      <GalleryGrid
        testID="album-grid"
        state={viewModel.imageAlbums}
        onRetry={load}
        onRefresh={load}
        renderTile={(album, size, onScreen) => (
          <AlbumTile
            size={size}
            imageUrl={thumbnailOf(album.uploads[0])}
            deferPicture={!onScreen}
            title={nameIn(album, language)}
            showPlayIcon={false}
            onTap={() => open(album)}
          />
        )}
      />
    </GalleryPage>
  );
}

/**
 * The pictures of one album. The album's tile has started the load; opened from an address
 * (a reload on the web) the page starts it itself.
 */
export function PhotoGallery({ navigation, route }: ScreenProps<'PhotoGallery'>) {
  const albumId = route.params?.albumId;
  // Only a number passes, so a missing id or a text such as "12" ends at the missing-record page.
  // An id of 0 is still accepted, which a plain truthiness test would turn away.
  if (typeof albumId !== 'number') return <MissingRecordPage navigation={navigation} />;
  // The hooks live in a component of their own, so the early return above never changes which
  // hooks run.
  return <AlbumPictures navigation={navigation} albumId={albumId} />;
}

function AlbumPictures({ navigation, albumId }: { navigation: AppNavigation; albumId: number }) {
  const viewModel = useViewModel(GalleryViewModel);
  const { t } = useTranslation();
  const { language } = useAppTheme();
  // The album's name is in the list of albums it was opened from; opened by a link, the
  // gallery's own name stands in for it.
  const album = viewModel.imageAlbums.data.find((entry) => entry.id === albumId);
  // Both branches give text that is ready to show: nameIn picks the album's name for the language,
  // and t translates the fallback here, since the title band below gets a finished string.
  const albumName = album ? nameIn(album, language) : t('Photo Gallery');
  // Has to stay above the useState call: the initializer runs immediately and calls load, and a
  // const used before its declaration throws.
  const load = () => void viewModel.fetchImageList(albumId);
  useState(() => {
    // When the tile's request is still running, this does nothing and the grid follows that
    // request. In the other cases, such as a reload or a list that has already finished loading,
    // the pictures are requested here.
    if (!viewModel.albumImages(albumId).isLoading) load();
  });
  // An entry can hold several uploads, and the viewer gets them all in order. With three uploads
  // it receives three paths and starts at index 0, the same upload whose thumbnail the tile shows.
  // The tile gets no tap handler when uploads is empty, so the viewer is not opened without
  // pictures.
  const open = (entry: ImageModel) =>
    void nextScreenPopup(navigation, 'ImageGalleryViewer', {
      images: entry.uploads.map((upload) => upload.filePath),
      initialIndex: 0,
      title: nameIn(entry, language),
    });
  return (
    <GalleryPage navigation={navigation}>
      <TitleBandWithShare title={albumName} />
      <GalleryGrid
        testID="photo-grid"
        state={viewModel.albumImages(albumId)}
        onRetry={load}
        onRefresh={load}
        renderTile={(entry, size, onScreen) => (
          <AlbumTile
            size={size}
            imageUrl={thumbnailOf(entry.uploads[0])}
            deferPicture={!onScreen}
            title={nameIn(entry, language)}
            showPlayIcon={false}
            onTap={entry.uploads.length > 0 ? () => open(entry) : undefined}
          />
        )}
      />
    </GalleryPage>
  );
}

/** The audio recordings; a tap plays the recording's first file. */
export function AudioGallery({ navigation }: ScreenProps<'AudioGallery'>) {
  const viewModel = useViewModel(GalleryViewModel);
  const { language } = useAppTheme();
  // Calls the view model directly because load is declared only on the next line and could not be
  // used yet.
  useState(() => void viewModel.fetchAudioList());
  const load = () => void viewModel.fetchAudioList();
  // Wraps the recording as a Video of kind FILE so that the ordinary video screen can play it.
  // Reading images[0] relies on the tile below, which passes a tap handler only when the recording
  // has at least one file; without that check an empty list would throw here.
  const play = (audio: AudioModel, title: string) =>
    void nextScreen(navigation, 'VideoPlayerScreen', {
      video: new Video(Video.FILE, audio.images[0].filePath),
      title,
    });
  return (
    <GalleryPage navigation={navigation}>
      <GalleryGrid
        testID="audio-grid"
        state={viewModel.audios}
        onRetry={load}
        onRefresh={load}
        renderTile={(audio, size) => {
          // Worked out once, so the tile and the player screen show the same name.
          const title = nameIn(audio, language);
          return (
            <AlbumTile
              size={size}
              imageUrl=""
              icon="audioFile"
              title={title}
              showPlayIcon={false}
              onTap={audio.images.length > 0 ? () => play(audio, title) : undefined}
            />
          );
        }}
      />
    </GalleryPage>
  );
}

/** A grid of videos: the play badge and the name on every tile. */
function VideoGrid({
  testID,
  state,
  load,
  onTap,
}: {
  testID: string;
  /**
   * Borrowed from the view model's videos property, so the state of the 360-degree videos must
   * have a compatible type to be passed here.
   */
  state: GalleryViewModel['videos'];
  /**
   * Serves both the retry button and pulling down.
   */
  load: () => void;
  /**
   * Hands over the title already chosen for the language; a caller that leaves the app may ignore
   * it, as VideoGallery360 does.
   */
  onTap: (video: VideoModel, title: string) => void;
}) {
  const { language } = useAppTheme();
  return (
    <GalleryGrid
      testID={testID}
      state={state}
      onRetry={load}
      onRefresh={load}
      renderTile={(video, size) => {
        const title = nameIn(video, language);
        return (
          <AlbumTile
            size={size}
            imageUrl=""
            title={title}
            showPlayIcon
            onTap={() => onTap(video, title)}
          />
        );
      }}
    />
  );
}

/** The videos; a tap plays the video in the app. */
export function VideoGallery({ navigation }: ScreenProps<'VideoGallery'>) {
  const viewModel = useViewModel(GalleryViewModel);
  useState(() => void viewModel.fetchVideoList());
  return (
    <GalleryPage navigation={navigation}>
      <VideoGrid
        testID="video-grid"
        state={viewModel.videos}
        load={() => void viewModel.fetchVideoList()}
        onTap={(video, title) =>
          void nextScreen(navigation, 'VideoPlayerScreen', { video: video.video, title })
        }
      />
    </GalleryPage>
  );
}

/** The 360-degree videos; they play outside the app, through the one link opener. */
export function VideoGallery360({ navigation }: ScreenProps<'VideoGallery360'>) {
  const viewModel = useViewModel(GalleryViewModel);
  useState(() => void viewModel.fetch360Videos());
  return (
    <GalleryPage navigation={navigation}>
      <VideoGrid
        testID="video360-grid"
        state={viewModel.videos360}
        load={() => void viewModel.fetch360Videos()}
        onTap={(video) => void AppService.openLink(video.video.url)}
      />
    </GalleryPage>
  );
}

/**
 * The 360-degree photos, page by page: reaching the end of the grid asks for the next page
 * unless one is loading or none is left; pulling down starts over at page 1.
 */
export function PhotoGallery360({ navigation }: ScreenProps<'PhotoGallery360'>) {
  const viewModel = useViewModel(GalleryViewModel);
  const { language } = useAppTheme();
  // Opening the screen starts over, just as pulling down does. Calling fetch360Images here would
  // ask for a further page of whatever the view model already holds.
  useState(() => viewModel.refresh360Img());
  // The grid is paged, so gridShape keeps the tiles while more load: with 20 photos and the next
  // page on its way, it reports 21 cells, and the one at index 20 shows progress.
  const state = viewModel.images360;
  // The viewer gets the full picture, while the tile prefers the smaller thumbPath and uses
  // filePath only when that is empty.
  const open = (photo: Image360Model, title: string) =>
    void nextScreenPopup(navigation, 'GalleryImage360', { imageUrl: photo.filePath, title });
  return (
    <GalleryPage navigation={navigation} title={tk('360 Photo Gallery')}>
      <GalleryGrid
        testID="photo360-grid"
        paged
        state={state}
        onRetry={() => void viewModel.fetch360Images()}
        onRefresh={() => viewModel.refresh360Img()}
        onEndReached={() => {
          // Reads the view model again instead of the state captured at render, since the end of
          // the grid can be reached more than once before the next draw. Without the isLoading
          // check, each of those events would send another request.
          if (!viewModel.images360.isLoading && viewModel.images360.hasMore)
            void viewModel.fetch360Images();
        }}
        renderTile={(photo, size, onScreen) => {
          const title = nameIn(photo, language);
          return (
            <AlbumTile
              size={size}
              imageUrl={photo.thumbPath !== '' ? photo.thumbPath : photo.filePath}
              deferPicture={!onScreen}
              title={title}
              showPlayIcon={false}
              onTap={() => open(photo, title)}
            />
          );
        }}
      />
    </GalleryPage>
  );
}

/**
 * One style serves both levels of GalleryPage: the outer view fills the screen, and the inner one
 * takes the height left under the app bar, which gives the grid a bounded area to scroll in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
