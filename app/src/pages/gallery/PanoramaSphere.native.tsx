import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isPanoramaPageLoad, panoramaPage, type PanoramaSource } from './panoramaPage';

type Props = { imageUrl: string; onError: (error: unknown) => void };

// Every request reaches isPanoramaPageLoad: the web view hands an address outside its origin
// list to the device's URL launcher, so a narrower list would open such addresses outside.
const EVERY_ORIGIN = ['*'];

/** Phones: the sphere runs inside a web view on a page built into the app. */
export default function PanoramaSphere({ imageUrl, onError }: Props) {
  const page = useMemo((): PanoramaSource | Error => {
    try {
      return panoramaPage(imageUrl);
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }, [imageUrl]);
  useEffect(() => {
    if (page instanceof Error) onError(page);
  }, [page, onError]);

  if (page instanceof Error) return <View style={styles.view} testID="panorama" />;
  return (
    <WebView
      style={styles.view}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => isPanoramaPageLoad(page, request.url)}
      setSupportMultipleWindows={false}
      source={page}
      scrollEnabled={false}
      onMessage={(event) => {
        try {
          const failure = JSON.parse(event.nativeEvent.data) as { error?: string; stack?: string };
          const error = new Error(failure.error ?? 'panorama failed');
          error.stack = failure.stack ?? '';
          onError(error);
        } catch (e) {
          onError(e);
        }
      }}
      onError={(event) => onError(new Error(event.nativeEvent.description))}
      testID="panorama"
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000' },
});
