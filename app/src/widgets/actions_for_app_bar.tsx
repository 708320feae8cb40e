/*
 * Builds the buttons that sit at the right of the app bar. The language button only calls back to
 * its caller, while the font and more menus hand their entries to one shared popup that owns the
 * open state. Pressing a menu button stores a position, which mounts a modal; choosing an entry
 * clears that position and then runs the entry's action. Font changes go to the registered Font
 * object, and the current scale comes back in as a plain number from the caller.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { Font } from '../blocs/Font';
import { registry } from '../blocs/registry';
import { settings } from '../config/settings';
import type { AppNavigation } from '../navigation/routes';
import { AppService } from '../services/AppService';
import { useAppTheme } from '../theme/useAppTheme';
import { AppIcon, type IconName } from './AppIcon';
import { Backdrop } from './Backdrop';
import { useArrowKeys } from '../utils/arrowKeys';
import { nextScreen } from '../utils/next_screen';
import { AppText } from './AppText';

const ENTRY_HEIGHT = 48;
/** The menu keeps this far from the screen's edges, however long its labels. */
const MENU_MARGIN = 8;
/**
 * Tints the icon only: a grey entry can still be pressed, and it still closes the menu and sends
 * its action.
 */
const DISABLED_GREY = '#9E9E9E';

/**
 * Where the menu's upper edge goes, in window coordinates. The horizontal place is fixed by the
 * styles, so only `top` is kept.
 */
type Anchor = { top: number };

/**
 * A menu that opens below its button; each entry closes it before running its action. `label`
 * names the button and the menu in the chosen language; `tooltip` is the button's hint.
 */
function PopupMenu({
  icon,
  label,
  tooltip,
  entries,
}: {
  icon: IconName;
  label: string;
  tooltip: string;
  /**
   * A function rather than ready-made nodes, because `close` belongs to the popup while the caller
   * decides what each entry does after it.
   */
  entries: (close: () => void) => ReactNode;
}) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Read through the hook so that the limit follows a rotation or a resized window: at 360 wide
  // the menu may take 360 - 2 * 8 = 344.
  const { width } = useWindowDimensions();
  const button = useRef<View>(null);
  const menu = useRef<View>(null);
  // Doubles as the open flag: null means closed, and the modal is then not mounted at all.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // The menu's ref is filled only while the modal is mounted, so the arrow keys are switched on by
  // the same condition.
  useArrowKeys(menu, anchor !== null);
  const open = () => {
    // 56 is the minimum height of the app bar's row, so change the two together. The measured
    // value replaces it: a button at y = 30 that is 44 high puts the menu at 74.
    setAnchor({ top: 56 });
    // Opens at once at the bar's foot, then moves under the button once its place is known.
    button.current?.measureInWindow((_x, y, _width, height) => setAnchor({ top: y + height }));
  };
  // The one way to close, shared by the entries, the backdrop and the modal's own close request,
  // such as Android's back button.
  const close = () => setAnchor(null);
  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={tooltip}
        onPress={open}
        style={styles.button}
      >
        <AppIcon name={icon} color={colors.appBarForeground} />
      </Pressable>
      {anchor && (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={close}
          accessibilityLabel={label}
        >
          {/* The entries come first, so that the web's focus trap, which looks for the first
              control it can focus, lands on them rather than on the backdrop drawn below. */}
          <View
            ref={menu}
            accessibilityRole="menu"
            style={[
              styles.menu,
              {
                top: anchor.top,
                maxWidth: width - 2 * MENU_MARGIN,
                backgroundColor: colors.schemeBackground,
              },
            ]}
          >
            {entries(close)}
          </View>
          <Backdrop label={t('Close menu')} onPress={close} />
        </Modal>
      )}
    </>
  );
}

/**
 * One row of a popup. `label` is what a screen reader speaks, and it is not drawn: the font menu
 * shows bare icons, while the more menu passes its visible text as `children`.
 */
function MenuEntry({
  icon,
  label,
  iconColor,
  onPress,
  children,
}: {
  icon: IconName;
  label: string;
  iconColor?: string;
  onPress: () => void;
  children?: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
    >
      <AppIcon name={icon} color={iconColor ?? colors.appBarForeground} />
      {children}
    </Pressable>
  );
}

function LanguageButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Change Language')}
      onPress={onPress}
      style={styles.button}
    >
      <AppIcon name="translate" color={colors.appBarForeground} />
    </Pressable>
  );
}

function FontMenu({ fontScale }: { fontScale: number }) {
  const { t } = useTranslation();
  // Closes first, then looks up Font at the moment of the press. The action words must be ones
  // that `handleFontSetting` knows, since they are passed as plain strings.
  const choose = (close: () => void, action: string) => {
    close();
    registry.get(Font).handleFontSetting(action);
  };
  return (
    <PopupMenu
      icon="font"
      label={t('Change Font Size')}
      // This tooltip is the one app-bar text the app keeps untranslated.
      tooltip="Change Font Size"
      entries={(close) => (
        <>
          <MenuEntry
            icon="textIncrease"
            label={t('increase font')}
            iconColor={fontScale >= 2 ? DISABLED_GREY : undefined}
            onPress={() => choose(close, 'increase')}
          />
          <MenuEntry
            icon="textDecrease"
            label={t('decrease font')}
            iconColor={fontScale <= 1 ? DISABLED_GREY : undefined}
            onPress={() => choose(close, 'decrease')}
          />
          <MenuEntry
            icon="refresh"
            label={t('reset font')}
            onPress={() => choose(close, 'reset')}
          />
        </>
      )}
    />
  );
}

function MoreMenu({ navigation }: { navigation: AppNavigation }) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  // Rebuilt on each render so that the labels follow the chosen language. `value` serves only as
  // the React key and so must stay unique.
  const entries: { value: string; icon: IconName; label: string; run: () => void }[] = [
    {
      value: 'events',
      icon: 'notifications',
      label: t('Events and News'),
      // `void` drops the call's result, so `run` returns nothing and the menu does not wait for
      // the navigation.
      run: () => void nextScreen(navigation, 'EventsPage'),
    },
    {
      value: 'fb',
      icon: 'facebook',
      label: t('Facebook'),
      run: () => void AppService.openLink(settings.social.facebook),
    },
    {
      value: 'x',
      icon: 'twitter',
      label: t('Twitter'),
      run: () => void AppService.openLink(settings.social.x),
    },
    {
      value: 'yt',
      icon: 'youtube',
      label: t('Youtube'),
      run: () => void AppService.openLink(settings.social.videoChannel),
    },
  ];
  return (
    <PopupMenu
      icon="more"
      label={t('more')}
      tooltip={t('more')}
      entries={(close) =>
        entries.map((entry) => (
          <MenuEntry
            key={entry.value}
            icon={entry.icon}
            label={entry.label}
            onPress={() => {
              // Closing comes first, so the menu goes away whatever the action does next.
              close();
              entry.run();
            }}
          >
            <AppText
              wholeWords
              style={[styles.label, { color: colors.text, fontFamily: fonts.regular }]}
            >
              {entry.label}
            </AppText>
          </MenuEntry>
        ))
      }
    />
  );
}

/** The three controls at the right of the app bar: language, font size and the more menu. */
export function actionsForAppBar(
  navigation: AppNavigation,
  onChangeLanguage: () => void,
  fontScale: number,
): ReactNode {
  // A plain function, not a component: it calls no hooks itself, since those live in the three
  // components it returns, so it can be called anywhere during a render.
  return (
    <>
      <LanguageButton onPress={onChangeLanguage} />
      <FontMenu fontScale={fontScale} />
      <MoreMenu navigation={navigation} />
    </>
  );
}

/**
 * The menu's `zIndex` keeps it above the backdrop, which comes later in the tree and would
 * otherwise cover it and take its presses.
 */
const styles = StyleSheet.create({
  button: { padding: 10 },
  menu: {
    position: 'absolute',
    zIndex: 1,
    right: MENU_MARGIN,
    minWidth: 56,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    boxShadow: '0px 2px 8px rgba(0,0,0,0.3)',
  },
  // 48 high, taller only when its label wraps onto more lines.
  entry: {
    minHeight: ENTRY_HEIGHT,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  label: { flexShrink: 1, fontSize: 16, marginLeft: 16 },
});
