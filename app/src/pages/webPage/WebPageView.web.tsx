import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import { settings } from '../../config/settings';
import { i18n } from '../../i18n/i18n';
import { tk } from '../../i18n/keys';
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

/** The text of the retry panel for a page that answers with an HTTP error status. */
export const ERROR_STATUS = tk('the site answered with error {{status}}');

/**
 * The HTTP error status (400 and above) that the page at `url` answers with, asked before the
 * frame is sent there: a frame cannot tell the status of what it shows, and would show the site's
 * own error page (or, for an answer that may not be framed, the browser's). Asked of the app's
 * own origin only; undefined for a page that answers well, another origin, or no answer (the
 * frame then reports the failure itself).
 */
async function errorStatus(url: string): Promise<number | undefined> {
  if (webOrigin(url) !== webOrigin(window.location.href)) return undefined;
  try {
    const answer = await fetch(url, {
      method: 'HEAD',
      credentials: 'same-origin',
      cache: 'no-store',
    });
    return answer.status >= 400 ? answer.status : undefined;
  } catch {
    return undefined;
  }
}

/** An error status told as the platform's web view tells it: the viewer shows the retry panel. */
function reportStatus(events: WebPageProps, url: string, status: number): void {
  events.onHistory(url);
  events.onHttpError(status, i18n.t(ERROR_STATUS, { status }));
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
    /** Counts the moves asked of the frame: a check that ends after a newer move changes nothing. */
    const moves = useRef(0);
    const inFrame = frameable(props.url);
    /** The frame's first address, once its status has been asked. */
    const [firstPage, setFirstPage] = useState<string | null>(null);

    useEffect(() => {
      const events = latest.current;
      // A page shown in another tab has no history here, and nothing loading.
      if (!inFrame) {
        events.onLoadStart(events.url, false, false);
        events.onProgress(1);
        return;
      }
      const move = ++moves.current;
      void errorStatus(events.url).then((status) => {
        if (move !== moves.current) return;
        if (status === undefined) setFirstPage(events.url);
        else reportStatus(events, events.url, status);
      });
      // A view that is gone (the retry panel, the screen closed) takes no late answer.
      return () => {
        moves.current += 1;
      };
    }, [inFrame]);

    const show = async (url: string) => {
      const move = ++moves.current;
      latest.current.onProgress(0);
      const status = await errorStatus(url);
      if (move !== moves.current) return;
      if (status !== undefined) {
        reportStatus(latest.current, url, status);
        return;
      }
      try {
        frame.current?.contentWindow?.location.replace(url);
      } catch {
        // The frame is gone (the screen is closing): nothing to move.
      }
    };

    useImperativeHandle(ref, () => ({
      goBack() {
        const place = pages.current;
        if (place.index <= 0) return;
        place.index -= 1;
        void show(place.entries[place.index]);
      },
      goForward() {
        const place = pages.current;
        if (place.index >= place.entries.length - 1) return;
        place.index += 1;
        void show(place.entries[place.index]);
      },
      reload() {
        const place = pages.current;
        if (place.index >= 0) void show(place.entries[place.index]);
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
      void show(href);
    };

    const onLoad = () => {
      const events = latest.current;
      const element = frame.current;
      if (!element) return;
      const place = pages.current;
      // Where the frame was sent; a page that cannot be read does not tell its own address.
      let url = place.index >= 0 ? place.entries[place.index] : element.src;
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
        events.onHistory(url);
        events.onError(t('Unable to connect to server'));
        return;
      }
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
            <AppText style={{ color: colors.onPrimary, fontFamily: fonts.medium, fontSize: 16 }}>
              {t('Open the page')}
            </AppText>
          </Pressable>
        </View>
      );
    }
    // Nothing is framed until the first page's status is known (the progress bar shows meanwhile).
    if (firstPage === null) return null;
    return (
      <iframe
        ref={frame}
        src={firstPage}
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
