import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { settings } from '../../config/settings';
import { AppService } from '../../services/AppService';
import { webOrigin } from '../../services/platform/linksAllowed';
import { useAppTheme } from '../../theme/useAppTheme';
import type { WebPageHandle, WebPageProps } from './webPageTypes';
import { AppText } from '../../widgets/AppText';

/**
 * The frame may show its pages' forms and links, and nothing else: no scripts, no pop-ups, no
 * navigation of the app's own page. Its pages keep their own origin, so that the viewer can read
 * where the frame is and see the links followed in it; without scripts the page cannot use that
 * origin against the app.
 */
const SANDBOX = 'allow-same-origin allow-forms';

/** The website's pages may be framed by the app; other sites refuse it or are not let in. */
function frameable(url: string): boolean {
  const origin = webOrigin(url);
  return origin !== undefined && origin === webOrigin(settings.siteRoot);
}

/** An element of the frame's document: another realm, so it is not an instance of this Element. */
interface FrameElement {
  closest?(selector: string): { getAttribute(name: string): string | null } | null;
}

/**
 * The web build's page view: an iframe. The viewer's policy applies to the links the visitor
 * follows in the frame; a page of another site opens in a new browser tab instead.
 */
export const WebPageView = forwardRef<WebPageHandle, WebPageProps>(
  function WebPageView(props, ref) {
    const { t } = useTranslation();
    const { colors, fonts } = useAppTheme();
    const frame = useRef<HTMLIFrameElement>(null);
    const latest = useRef(props);
    latest.current = props;
    /*
     * The pages the frame has shown and where it stands among them. The frame moves with
     * location.replace, so that its pages never enter the browser's history: that history is the
     * app's own, and the app's back would otherwise step through the frame's pages.
     */
    const pages = useRef({ entries: [] as string[], index: -1 });
    const inFrame = frameable(props.url);

    // A page shown in another tab has no history here, and nothing loading.
    useEffect(() => {
      if (inFrame) return;
      latest.current.onLoadStart(latest.current.url, false, false);
      latest.current.onProgress(1);
    }, [inFrame]);

    const show = (url: string) => {
      try {
        frame.current?.contentWindow?.location.replace(url);
        latest.current.onProgress(0);
      } catch {
        // The frame is gone (the screen is closing): nothing to move.
      }
    };

    useImperativeHandle(ref, () => ({
      goBack() {
        const place = pages.current;
        if (place.index <= 0) return;
        place.index -= 1;
        show(place.entries[place.index]);
      },
      goForward() {
        const place = pages.current;
        if (place.index >= place.entries.length - 1) return;
        place.index += 1;
        show(place.entries[place.index]);
      },
      reload() {
        const place = pages.current;
        if (place.index >= 0) show(place.entries[place.index]);
      },
    }));

    const onClick = (event: MouseEvent) => {
      // HTML and SVG links alike; the address is read as written and resolved against the page.
      const written = (event.target as FrameElement | null)
        ?.closest?.('a[href]')
        ?.getAttribute('href');
      if (written == null) return;
      event.preventDefault();
      let href: string;
      try {
        href = new URL(written, frame.current?.contentWindow?.location.href).href;
      } catch {
        return;
      }
      if (!latest.current.onNavigation(href, true)) return;
      if (!frameable(href)) {
        void AppService.openLinkWithCustomTab(href);
        return;
      }
      const place = pages.current;
      const withoutFragment = (url: string) => url.split('#')[0];
      if (withoutFragment(href) === withoutFragment(place.entries[place.index] ?? '')) {
        // A place on the same page: the frame scrolls there without loading anything.
        frame.current?.contentWindow?.location.replace(href);
        return;
      }
      place.entries = [...place.entries.slice(0, place.index + 1), href];
      place.index += 1;
      show(href);
    };

    const onLoad = () => {
      const events = latest.current;
      const element = frame.current;
      if (!element) return;
      let url = element.src;
      let readable = false;
      try {
        url = element.contentWindow?.location.href ?? url;
        element.contentDocument?.addEventListener('click', onClick);
        readable = element.contentDocument != null;
      } catch {
        // A page of another origin: only its load can be seen.
      }
      // A page of the app's own origin that cannot be read is the browser's error page.
      if (!readable && webOrigin(url) === webOrigin(window.location.href)) {
        events.onError(t('Unable to connect to server'));
        return;
      }
      const place = pages.current;
      if (place.index < 0) {
        place.entries = [url];
        place.index = 0;
      } else {
        // Where a redirect ended.
        place.entries[place.index] = url;
      }
      events.onLoadStart(url, place.index > 0, place.index < place.entries.length - 1);
      events.onHistory(url);
      events.onProgress(1);
      events.onLoadEnd(url);
    };

    if (!inFrame) {
      return (
        <View style={styles.note}>
          <AppText
            style={{
              color: colors.text,
              fontFamily: fonts.regular,
              fontSize: 16,
              textAlign: 'center',
            }}
          >
            {t('This page opens in a new browser tab')}
          </AppText>
          <Pressable
            accessibilityRole="link"
            onPress={() => void AppService.openLinkWithCustomTab(props.url)}
            style={[styles.button, { backgroundColor: colors.primary }]}
          >
            <AppText style={{ color: '#FFFFFF', fontFamily: fonts.medium, fontSize: 16 }}>
              {t('Open the page')}
            </AppText>
          </Pressable>
        </View>
      );
    }
    return (
      <iframe
        ref={frame}
        src={props.url}
        title={props.title}
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        style={frameStyle}
      />
    );
  },
);

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0 } as const;

const styles = StyleSheet.create({
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  button: { borderRadius: 3, paddingHorizontal: 16, paddingVertical: 10 },
});
