import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type PressableStateCallbackType,
} from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { Config } from '../config/Config';
import { useAppTheme } from '../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import type { ListRefreshControlProps } from './listRefreshControlProps';
import { AppText } from './AppText';

/** react-native-web also tells a Pressable's style whether the pointer is over it or it has focus. */
type WebPressState = PressableStateCallbackType & { hovered?: boolean; focused?: boolean };

/**
 * The refresh of a list in a browser, where nothing can be pulled: a "Refresh" button above the
 * list, for mouse, touch and keyboard alike. The scroll view hands its own style and itself as
 * `children` to its `refreshControl`, so this wraps the list and puts the button on top. While
 * `refreshing` or `busy` the button shows a spinner, says it is busy and ignores presses. It is
 * not made a disabled button: the browser would move the keyboard's focus off it to the page's
 * start, and the visitor would have to find it again.
 */
export function ListRefreshControl({
  refreshing,
  onRefresh,
  busy = false,
  style,
  children,
}: ListRefreshControlProps) {
  const { t } = useTranslation();
  const { colors, fonts, sp } = useAppTheme();
  const waiting = refreshing || busy;
  const label = t('Refresh');
  return (
    <View style={style}>
      <View style={[styles.bar, { backgroundColor: colors.background }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-busy={waiting}
          onPress={waiting ? undefined : onRefresh}
          testID="list-refresh"
          style={(state) => {
            const { pressed, hovered, focused } = state as WebPressState;
            return [
              styles.button,
              { borderColor: colors.primary },
              (pressed || hovered || focused) && { backgroundColor: colors.shadow },
              waiting && styles.waiting,
            ];
          }}
        >
          {waiting ? (
            <ActivityIndicator size={sp(18)} color={colors.primary} testID="list-refresh-spinner" />
          ) : (
            <AppIcon name="refresh" size={sp(18)} color={colors.primary} />
          )}
          <AppText style={{ color: colors.primary, fontFamily: fonts.medium, fontSize: 14 }}>
            {label}
          </AppText>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    borderRadius: Config.BORDER_RADIUS,
  },
  waiting: { opacity: 0.7, cursor: 'auto' },
});
