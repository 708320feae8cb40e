import type {
  NavigationAction,
  NavigationState,
  NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CategoryModel } from '../models/dto/CategoryModel';
import type { DataItem } from '../models/dto/DataItem';
import type { Video } from '../models/dto/Video';
import type { VisitorPass } from '../models/dto/VisitorPass';
import type { Yatra } from '../models/yatra_related/Yatra';

/** How a screen was opened when it is not the platform's standard push. */
export type Presentation = 'ios' | 'popup';

/**
 * A record named in a link by its id: a positive whole number (linking.ts drops any other value).
 * The screen looks the record up; the screens' own navigation hands the record itself.
 */
export type LinkedId = number;

/** The dashboard's five tabs. */
export type DashboardTabParamList = {
  HomeTab: undefined;
  SearchTab: undefined;
  MapTab: undefined;
  NearByTab: undefined;
  VisitorTab: undefined;
};

/** Every screen of the app and its params, one line a screen. */
export type RootStackParamList = {
  SplashPage: undefined;
  Dashboard: NavigatorScreenParams<DashboardTabParamList> | undefined;
  AuthenticationPage: { form?: 'startup' | 'popup' } | undefined;
  LogInPage: { fromPopup: boolean };
  RegisterPage: { fromPopup: boolean };
  DonePage: undefined;
  EventsPage: undefined;
  HelpPage: undefined;
  OfflineSavedPage: undefined;
  HomePage: undefined;
  CategoryDetailsPage: { category: CategoryModel | LinkedId; heroTag: string };
  MainDetailsPage: { item: DataItem | LinkedId; type?: LinkedId; heroTag: string };
  WebviewOfUrl: { url: string; title: string; showCloseButton: boolean };
  SearchPage: undefined;
  UserProfile: undefined;
  AddTempleDescriptionForm: undefined;
  AddTempleImageForm: undefined;
  AddTempleQRAudioVideoForm: undefined;
  GalleryView: undefined;
  AlbumPhotoGallery: undefined;
  PhotoGallery: { albumId: LinkedId };
  AudioGallery: undefined;
  VideoGallery: undefined;
  PhotoGallery360: undefined;
  VideoGallery360: undefined;
  VisitorPassList: undefined;
  VisitorPassDetailsPage: { pass: VisitorPass | LinkedId };
  PassCheckPage: undefined;
  VideoPlayerScreen: { video: Video; title: string };
  AudioPlayerScreen: { text: string; title: string };
  YatraDetailsPage: { yatra: Yatra | LinkedId; heroTag: string };
  YatraWalkPage: { yatra: Yatra | LinkedId };
  /** `title`: the name of what the pictures show, drawn under the viewer's bar. */
  ImageGalleryViewer: { images: string[]; initialIndex: number; title?: string };
  FullScreenImage: { image: string; heroTag?: string };
  FullScreenFile: { file: string; heroTag: string };
  GalleryImage360: { imageUrl: string; title: string };
};

export type RouteName = keyof RootStackParamList;

/** The props a screen component receives: `function Foo({ navigation, route }: ScreenProps<'Foo'>)`. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * Any navigation object of the app: a screen's `navigation` prop or `useNavigation()`, of a stack,
 * tab or drawer; the helpers of next_screen find the stack above it.
 */
export interface AppNavigation {
  dispatch(action: NavigationAction): void;
  getState(): NavigationState | undefined;
  getParent(): AppNavigation | undefined;
  canGoBack(): boolean;
  addListener(type: 'state', callback: (event: { data: unknown }) => void): () => void;
}

/** Params as a rest argument: optional where the route takes none. */
export type ParamsArg<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

declare global {
  // Types useNavigation() and <Link> for the whole app.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
