import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { panoramaPage } from './panoramaPage';

type Props = { imageUrl: string; onError: (error: unknown) => void };

/** The page's origin, so that the web view may read the picture's pixels into its texture. */
function originOf(url: string): string | undefined {
  return /^(https?:\/\/[^/?#]+)/i.exec(url)?.[1];
}

/** Phones: the sphere runs inside a web view on a page built into the app. */
export default function PanoramaSphere({ imageUrl, onError }: Props) {
  const html = useMemo(() => panoramaPage(imageUrl), [imageUrl]);
  return (
    <WebView
      style={styles.view}
      originWhitelist={['*']}
      source={{ html, baseUrl: originOf(imageUrl) }}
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
