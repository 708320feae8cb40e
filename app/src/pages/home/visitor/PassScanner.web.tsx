/*
 * Reads QR codes in a browser by sampling a live video element on a timer and passing decoded text
 * to onCode. One effect owns the camera stream, the timer and the canvas, and its cleanup releases
 * them whenever paused changes or the screen closes. If no camera can be opened, a message takes
 * the place of the video.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../i18n/useTranslation';
import { StyleSheet, View } from 'react-native';

import { tk } from '../../../i18n/keys';
import { codeIn, pixelsOf } from '../../../services/platform/qrReader.web';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AppText } from '../../../widgets/AppText';
import type { PassScannerProps } from './passScannerProps';

export const NO_CAMERA = tk('No camera could be opened: choose a picture of the pass instead');

/** Frames looked at per second: enough for a pass held up, little work for the phone. */
const FRAME_INTERVAL_MS = 200;

/**
 * Browsers: the page's camera (asked for when the screen opens), its frames read by a QR decoder
 * on a canvas that is drawn over each time; no frame is kept.
 */
export function PassScanner({ paused, onCode }: PassScannerProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const video = useRef<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState(false);
  const onCodeRef = useRef(onCode);
  // Refreshed on every render, so the timer calls the newest handler although the effect does not
  // depend on onCode; as a dependency, a new handler would reopen the camera.
  onCodeRef.current = onCode;

  useEffect(() => {
    // Pausing runs the previous cleanup, which turns the camera off; resuming asks for a new
    // stream.
    if (paused) return undefined;
    let stream: MediaStream | null = null;
    let stopped = false;
    const element = video.current;
    const canvas = document.createElement('canvas');
    const timer = setInterval(() => {
      // Below 2 (HAVE_CURRENT_DATA) the video has no frame to draw yet, so this tick is skipped.
      if (!element || element.readyState < 2) return;
      const pixels = pixelsOf(element, element.videoWidth, element.videoHeight, canvas);
      const text = pixels && codeIn(pixels);
      // A code held in view is reported again at each tick, about five times a second, until
      // paused is set.
      if (text) onCodeRef.current(text);
    }, FRAME_INTERVAL_MS);
    // Browsers leave mediaDevices undefined on pages without a secure context, so it is tested
    // before use.
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) setFailed(true);
    else {
      media
        .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then((opened) => {
          // The user may answer the permission prompt after the cleanup has run. The cleanup saw
          // no stream then, so the tracks are stopped here; otherwise the camera would stay on.
          if (stopped) {
            opened.getTracks().forEach((track) => track.stop());
            return;
          }
          stream = opened;
          setFailed(false);
          if (element) {
            element.srcObject = opened;
            void element.play().catch(() => undefined);
          }
        })
        .catch(() => setFailed(true));
    }
    return () => {
      stopped = true;
      clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
      if (element) element.srcObject = null;
    };
  }, [paused]);

  if (failed) {
    return (
      <View style={styles.refused}>
        <AppText style={{ color: colors.text, fontSize: 16 }}>{t(NO_CAMERA)}</AppText>
      </View>
    );
  }
  // muted and playsInline let mobile browsers start the video inside the page without a tap.
  return (
    <View style={styles.frame} accessibilityLabel={t('Camera: hold a pass in front of it')}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 1, maxHeight: 360, overflow: 'hidden', borderRadius: 12 },
  refused: { padding: 16 },
});
