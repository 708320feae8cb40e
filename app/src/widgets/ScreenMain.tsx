import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEscapeBack } from '../utils/escapeKey';
import { goBack } from '../utils/next_screen';
import { focusedInside, focusScreen } from '../utils/screenFocus';

/**
 * One screen of the stack, the page's main landmark on the web: as it is shown the keyboard's
 * focus moves to its heading (or back to where it was on the screen), and Escape goes back as the
 * Back button does while it is on top.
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
  useEffect(() => {
    let cancel = () => {};
    const unsubscribeFocus = navigation.addListener('focus', () => {
      cancel();
      cancel = focusScreen(screen.current, returnTo.current);
    });
    const unsubscribeBlur = navigation.addListener('blur', () => {
      cancel();
      returnTo.current = focusedInside(screen.current);
    });
    return () => {
      cancel();
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation]);
  const back = useCallback(() => {
    if (!navigation.isFocused() || !navigation.canGoBack()) return false;
    goBack(navigation);
    return true;
  }, [navigation]);
  useEscapeBack(true, back);
  return (
    <View ref={screen} role="main" style={styles.screen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
