import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { NO_MEDIA_CAPTURE } from './noMediaCapture';
import type { WebPageHandle, WebPageProps } from './webPageTypes';

/** Every address reaches the viewer's own policy; the library's allow-list would open some itself. */
const EVERY_ORIGIN = ['*'];

/**
 * The page in the platform's web view, locked down: no file access of any kind, no bridge to the
 * app's JavaScript (no message handler; only the script that takes the camera away is injected),
 * no plain-HTTP parts in a secure page,
 * no windows of its own. Media may play without a tap, inline on iOS. On iOS the edge swipe goes
 * back (and forward) in the page history, as the back key does on Android; the viewer holds the
 * screen's own swipe back while there is a page behind.
 */
export const WebPageView = forwardRef<WebPageHandle, WebPageProps>(
  function WebPageView(props, ref) {
    const view = useRef<WebView>(null);
    // The first request alone carries the headers: the source never changes while the view lives.
    const [source] = useState(() => ({ uri: props.url, headers: props.headers }));
    useImperativeHandle(ref, () => ({
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      reload: () => view.current?.reload(),
    }));
    return (
      <WebView
        ref={view}
        source={source}
        style={styles.page}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={(request) =>
          props.onNavigation(request.url, request.isTopFrame ?? true)
        }
        onLoadStart={({ nativeEvent }) =>
          props.onLoadStart(nativeEvent.url, nativeEvent.canGoBack, nativeEvent.canGoForward)
        }
        onLoadEnd={({ nativeEvent }) => props.onLoadEnd(nativeEvent.url)}
        onLoadProgress={({ nativeEvent }) => props.onProgress(nativeEvent.progress)}
        onError={({ nativeEvent }) => props.onError(nativeEvent.description)}
        onHttpError={({ nativeEvent }) =>
          props.onHttpError(nativeEvent.statusCode, nativeEvent.description)
        }
        onNavigationStateChange={(state) => props.onHistory(state.url)}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        geolocationEnabled={false}
        mediaCapturePermissionGrantType="deny"
        injectedJavaScriptBeforeContentLoaded={NO_MEDIA_CAPTURE}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        allowsBackForwardNavigationGestures
        accessibilityLabel={props.title}
      />
    );
  },
);

const styles = StyleSheet.create({
  page: { flex: 1 },
});
