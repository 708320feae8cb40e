import { StyleSheet, View, useWindowDimensions } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import { settings } from '../../config/settings';
import { webOrigin } from '../../services/platform/linksAllowed';
import type { OnlineVideoPlayerProps } from './onlineVideoPlayerProps';

/**
 * The phone's online player: the video site's iframe player in a web view, 16:9. Its page is
 * written by the app (no third-party page in between) and says it comes from the operator's
 * website, which the site's player wants as the embedding origin.
 */
export default function OnlineVideoPlayer({ videoId, active, label }: OnlineVideoPlayerProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.box} testID="online-video-player" accessibilityLabel={label}>
      <YoutubePlayer
        height={(width * 9) / 16}
        width={width}
        videoId={videoId}
        play={active}
        useLocalHTML
        baseUrlOverride={webOrigin(settings.siteRoot)}
        initialPlayerParams={{ rel: false }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
});
