import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useEscapeBack } from '../utils/escapeKey';
import { goBack } from '../utils/next_screen';
import { focusedInside, focusScreen } from '../utils/screenFocus';
import { ScreenHeadings, ScreenHeadingsContext } from '../utils/screenHeadings';

/** The native stack's event at the end of a screen's transition. */
type TransitionEvents = {
  addListener(
    type: 'transitionEnd',
    callback: (event: { data?: { closing?: boolean } }) => void,
  ): () => void;
};

/**
 * One screen of the stack, the page's main landmark on the web: as it is shown the keyboard's
 * focus (on the web) or the screen reader (on the phones) moves to its heading, on the web back
 * to where it was on the screen when the visitor returns; Escape goes back as the Back button
 * does while it is on top.
 */
export function ScreenMain({
  navigation,
  children,
}: {
  navigation: NavigationProp<ParamListBase>;
  children: ReactNode;
}) {
  const screen = useRef<View>(null);
  const returnTo = useRef<unknown>(undefined);
  const [headings] = useState(() => new ScreenHeadings());
  useEffect(() => {
    let cancel = () => {};
    const show = () => {
      cancel();
      cancel = focusScreen(screen.current, returnTo.current, headings);
    };
    const unsubscribeFocus = navigation.addListener('focus', show);
    // A phone's screen reader settles on the new screen once its transition has ended.
    const unsubscribeShown = (navigation as unknown as TransitionEvents).addListener(
      'transitionEnd',
      (event) => {
        if (Platform.OS !== 'web' && event.data?.closing === false) show();
      },
    );
    const unsubscribeBlur = navigation.addListener('blur', () => {
      cancel();
      returnTo.current = focusedInside(screen.current);
    });
    return () => {
      cancel();
      unsubscribeFocus();
      unsubscribeShown();
      unsubscribeBlur();
    };
  }, [navigation, headings]);
  const back = useCallback(() => {
    if (!navigation.isFocused() || !navigation.canGoBack()) return false;
    goBack(navigation);
    return true;
  }, [navigation]);
  useEscapeBack(true, back);
  return (
    <ScreenHeadingsContext.Provider value={headings}>
      <View ref={screen} role="main" style={styles.screen}>
        {children}
      </View>
    </ScreenHeadingsContext.Provider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
