import { LogMe } from '../config/LogMe';
import { APIException } from '../exception/APIException';
import { DataState } from '../models/DataState';
import type { AudioModel } from '../models/gallery/AudioModel';
import type { Image360Model } from '../models/gallery/Image360Model';
import type { ImageModel } from '../models/gallery/ImageModel';
import type { VideoModel } from '../models/gallery/VideoModel';
import { RestApi } from '../services/RestApi';
import { ChangeNotifier } from './ChangeNotifier';
import { isProgramFault, loadCycle } from './loadCycle';

/** The service sends 360-degree photos ten to a page; a shorter page is the last. */
export const IMAGES_360_PAGE_SIZE = 10;

/** Logs a failed gallery load with the prefix of its kind (service failure or other fault). */
function logFailure(apiPrefix: string, otherPrefix: string) {
  return (error: unknown) => {
    if (isProgramFault(error)) return; // the load cycle logs unreadable answers itself
    if (error instanceof APIException) LogMe.e(`${apiPrefix}${String(error.error)}`);
    else LogMe.e(`${otherPrefix}${String(error)}`);
  };
}

/** The lists of the galleries: albums and their pictures, audio, video and 360-degree media. */
export class GalleryViewModel extends ChangeNotifier {
  audios = new DataState<AudioModel[]>([]);
  videos = new DataState<VideoModel[]>([]);
  imageAlbums = new DataState<ImageModel[]>([]);
  images360 = new DataState<Image360Model[]>([]);
  videos360 = new DataState<VideoModel[]>([]);
  /** The number of the next page of 360-degree photos to ask for. */
  image360Page = 1;
  /** The pictures of every album opened so far, by album id. */
  private _albumImages = new Map<number, DataState<ImageModel[]>>();

  /** The pictures of one album; an album never opened reads as empty and idle. */
  albumImages(albumId: number): DataState<ImageModel[]> {
    return this._albumImages.get(albumId) ?? EMPTY_ALBUM;
  }

  fetchAudioList(): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'audios',
      get: () => this.audios,
      set: (state) => void (this.audios = state),
      loading: DataState.loading([]),
      call: (kept) => RestApi.getAudios(kept),
      onFailure: logFailure('error getting audio list ', 'failure in audio due to '),
    });
  }

  fetchVideoList(): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'videos',
      get: () => this.videos,
      set: (state) => void (this.videos = state),
      loading: DataState.loading([]),
      call: (kept) => RestApi.getVideos(kept),
      onFailure: logFailure('error getting videos list ', 'failure in videos due to '),
    });
  }

  fetchImageAlbumList(): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'albums',
      get: () => this.imageAlbums,
      set: (state) => void (this.imageAlbums = state),
      loading: DataState.loading([]),
      call: (kept) => RestApi.getImageAlbums(kept),
      onFailure: logFailure('error getting image Album list ', 'failure in image Album due to '),
    });
  }

  fetchImageList(albumId: number): Promise<void> {
    return loadCycle({
      notifier: this,
      key: `album:${albumId}`,
      get: () => this.albumImages(albumId),
      set: (state) => void this._albumImages.set(albumId, state),
      loading: DataState.loading([]),
      call: (kept) => RestApi.getImagesOfAlbum(albumId, kept),
      onFailure: logFailure(
        'error getting images of album list ',
        'failure in images of album due to ',
      ),
    });
  }

  fetch360Videos(): Promise<void> {
    return loadCycle({
      notifier: this,
      key: 'videos360',
      get: () => this.videos360,
      set: (state) => void (this.videos360 = state),
      loading: DataState.loading([]),
      call: (kept) => RestApi.get360Videos(kept),
      onFailure: logFailure('error getting 360 video list ', 'failure in 360 video due to '),
    });
  }

  /**
   * Asks for the next page of 360-degree photos and appends it. The page number moves on only
   * when a page arrives, so a failed page is asked for again by the next call and no page is
   * appended twice; a page superseded by a refresh is dropped by the load cycle.
   */
  fetch360Images(): Promise<void> {
    const shown = this.images360.data;
    const page = this.image360Page;
    return loadCycle({
      notifier: this,
      key: 'images360',
      get: () => this.images360,
      set: (state) => void (this.images360 = state),
      loading: DataState.loading(shown),
      call: (kept) => RestApi.getImages360(page, kept),
      onSuccess: (state, items) => {
        this.image360Page = page + 1;
        return state.copyWith({
          data: [...shown, ...items],
          hasMore: items.length >= IMAGES_360_PAGE_SIZE,
        });
      },
      onFailure: logFailure('error getting 360 images list ', 'failure in 360 images due to '),
    });
  }

  /** Starts the 360-degree photos over from page 1 with an empty list. */
  refresh360Img(): void {
    this.image360Page = 1;
    this.images360 = DataState.loading([]);
    void this.fetch360Images();
  }
}

const EMPTY_ALBUM = new DataState<ImageModel[]>([]);
