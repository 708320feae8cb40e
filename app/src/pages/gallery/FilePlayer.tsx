import { useEventListener } from 'expo';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoSize } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

const WIDE = 16 / 9;
const AUDIO_FILE = /\.(mp3|m4a|aac|wav|ogg|oga|opus|flac)$/i;
const STILL = require('../../../assets/images/app_logo_for_light.png');

/** The shape a video is shown at: its own when it reports a usable size, 16:9 otherwise. */
export function aspectRatioOf(size: Partial<VideoSize> | undefined): number {
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const ratio = width / height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : WIDE;
}

/** A recording rather than a film: it gets a still picture, since it has nothing to show. */
export function isAudioFile(url: string): boolean {
  return AUDIO_FILE.test(url.split(/[?#]/)[0]);
}

type Props = {
  url: string;
  /** False while the screen is covered by another: the file pauses. */
  active: boolean;
  /** The accessible name of the player. */
  label: string;
  /** Called once when the file cannot be played. */
  onCannotPlay: () => void;
};

/**
 * An uploaded video or audio file with the platform's own controls. It starts as soon as it can,
 * keeps the screen on while playing, turns to landscape in full screen, and is released when the
 * screen closes.
 */
export function FilePlayer({ url, active, label, onCannotPlay }: Props) {
  const player = useVideoPlayer(url);
  const view = useRef<VideoView>(null);
  const started = useRef(false);
  const [aspectRatio, setAspectRatio] = useState(WIDE);
  const audio = isAudioFile(url);

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'error') onCannotPlay();
    // Started when first ready, not when made: the browser's player has no <video> to start
    // before the view is drawn. Later "ready"s (after buffering) leave a pause alone.
    if (status === 'readyToPlay' && !started.current) {
      started.current = true;
      player.play();
    }
  });
  // Phones report the video's size with its tracks once the file is read.
  useEventListener(player, 'sourceLoad', ({ availableVideoTracks }) =>
    setAspectRatio(aspectRatioOf(availableVideoTracks[0]?.size)),
  );
  // Browsers do not list tracks; the <video> element knows its size by the first frame.
  const onFirstFrameRender = () => {
    const element = (view.current as unknown as { nativeRef?: { current?: unknown } } | null)
      ?.nativeRef?.current as { videoWidth?: number; videoHeight?: number } | undefined;
    if (typeof element?.videoWidth === 'number') {
      setAspectRatio(aspectRatioOf({ width: element.videoWidth, height: element.videoHeight }));
    }
  };

  useEffect(() => {
    if (!active) player.pause();
  }, [active, player]);

  return (
    <View
      style={[styles.box, { aspectRatio: audio ? WIDE : aspectRatio }]}
      // A named group: a name on a plain box is one a screen reader may not read.
      role="group"
      accessibilityLabel={label}
      testID="file-player"
    >
      <VideoView
        ref={view}
        player={player}
        style={styles.fill}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: !audio, orientation: 'landscape' }}
        onFirstFrameRender={onFirstFrameRender}
      />
      {audio && (
        <Image
          source={STILL}
          contentFit="contain"
          pointerEvents="none"
          style={styles.still}
          accessibilityIgnoresInvertColors
          accessible={false}
          accessibilityLabel=""
          testID="audio-still"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#000' },
  // A size of its own: a browser's <video> left to stretch keeps the file's pixel size.
  fill: { width: '100%', height: '100%' },
  // Above the controls bar, which stays free for taps.
  still: { position: 'absolute', top: 12, left: 12, right: 12, bottom: 64 },
});
