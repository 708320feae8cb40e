import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { EMBED_ORIGIN, embedUrl } from '../../utils/videoId';
import type { OnlineVideoPlayerProps } from './onlineVideoPlayerProps';

/**
 * The browser's online player: the video site's embed page in a frame, 16:9, with the site's own
 * controls (position, progress, time, speed, full screen). The frame may run the site's scripts in
 * its own origin; it may not navigate the app, open pop-ups or reach the app's storage.
 */
export default function OnlineVideoPlayer({ videoId, active, label }: OnlineVideoPlayerProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    if (active) return;
    // The embed page takes player commands by message when loaded with enablejsapi=1.
    frame.current?.contentWindow?.postMessage(
      JSON.stringify({ event: 'command', func: 'pauseVideo', args: [] }),
      EMBED_ORIGIN,
    );
  }, [active]);

  return (
    <View style={styles.box} testID="online-video-player">
      {createElement('iframe', {
        ref: frame,
        src: embedUrl(videoId, window.location.origin),
        title: label,
        allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
        allowFullScreen: true,
        sandbox: 'allow-scripts allow-same-origin allow-presentation',
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
});
