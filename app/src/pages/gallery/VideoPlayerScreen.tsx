import { useIsFocused } from '@react-navigation/native';
import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import { LogMe } from '../../config/LogMe';
import { Video } from '../../models/dto/Video';
import type { ScreenProps } from '../../navigation/routes';
import { AppService } from '../../services/AppService';
import { WEB_SCHEMES, allowedLink } from '../../services/platform/linksAllowed';
import { useAppTheme } from '../../theme/useAppTheme';
import { getAppBar } from '../../widgets/app_bar';
import { FeatureIcon } from '../../widgets/FeatureIcons';
import { MissingRecordPage } from '../../widgets/MissingRecordPage';
import { FilePlayer } from './FilePlayer';
import { videoIdOf } from '../../utils/videoId';
import { AppText } from '../../widgets/AppText';

// The site's player (a web view on phones) is loaded only when an online video is opened.
const OnlineVideoPlayer = lazy(() => import('./OnlineVideoPlayer'));

/** Which player a video gets: the site's player with the id of its link, or the file player. */
export type PlayerChoice = { kind: 'online'; videoId: string } | { kind: 'file'; url: string };

export function choosePlayer(video: Video): PlayerChoice {
  const isOnlineVideo = video.type === Video.ONLINE;
  LogMe.i(`the type yt ?  ${isOnlineVideo}, url to play ${video.url}`);
  if (!isOnlineVideo) return { kind: 'file', url: video.url };
  const videoId = videoIdOf(video.url) ?? '';
  LogMe.i(`video id ${videoId} from url ${video.url}`);
  return { kind: 'online', videoId };
}

/** In place of a file the player could not play: the message and a way to the file itself. */
function CannotPlay({ url }: { url: string }) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  const openable = allowedLink(url, WEB_SCHEMES) !== null;
  return (
    <View style={styles.cannotPlay} testID="cannot-play">
      <AppText
        accessibilityRole="alert"
        style={[styles.flex, { color: colors.text, fontFamily: fonts.regular, fontSize: 14 }]}
      >
        {t('This video can be played on website only')}
      </AppText>
      {openable && (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('Open on the website')}
          onPress={() => void AppService.openLinkWithCustomTab(url)}
          style={styles.iconButton}
        >
          <FeatureIcon name="openInNew" color={colors.text} />
        </Pressable>
      )}
    </View>
  );
}

/** The player chosen for `video`, with its title below; it pauses while the screen is covered. */
export function VideoPlayer({ video, title }: { video: Video; title: string }) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  const active = useIsFocused();
  const [choice] = useState(() => choosePlayer(video));
  // An address that is no web address cannot be handed to the file player at all.
  const [cannotPlay, setCannotPlay] = useState(
    () => choice.kind === 'file' && allowedLink(choice.url, WEB_SCHEMES) === null,
  );
  const label = `${t('Video')}: ${title}`;

  let player = null;
  if (choice.kind === 'online') {
    player = (
      <Suspense fallback={<ActivityIndicator style={styles.loading} />}>
        <OnlineVideoPlayer videoId={choice.videoId} active={active} label={label} />
      </Suspense>
    );
  } else if (!cannotPlay) {
    player = (
      <FilePlayer
        url={choice.url}
        active={active}
        label={label}
        onCannotPlay={() => setCannotPlay(true)}
      />
    );
  }

  return (
    <>
      {player}
      <ScrollView contentContainerStyle={styles.column}>
        {choice.kind === 'file' && cannotPlay && <CannotPlay url={choice.url} />}
        <AppText
          accessibilityRole="header"
          aria-level={1}
          style={{ color: colors.text, fontFamily: fonts.bold, fontSize: 16 }}
        >
          {title}
        </AppText>
        <View style={[styles.divider, { backgroundColor: colors.text }]} />
      </ScrollView>
    </>
  );
}

/** A link names no video the app can play (see linking.ts) and arrives without one. */
export default function VideoPlayerScreen({ navigation, route }: ScreenProps<'VideoPlayerScreen'>) {
  const { colors } = useAppTheme();
  const video: unknown = route.params?.video;
  if (!(video instanceof Video)) return <MissingRecordPage navigation={navigation} />;
  const title = typeof route.params?.title === 'string' ? route.params.title : '';
  return (
    <View style={[styles.flex, { backgroundColor: colors.background }]}>
      {getAppBar(null, navigation)}
      <VideoPlayer video={video} title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  loading: { width: '100%', aspectRatio: 16 / 9 },
  column: { padding: 12, gap: 8 },
  cannotPlay: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconButton: { padding: 12 },
  divider: { width: 40, height: 2, opacity: 0.4 },
});
