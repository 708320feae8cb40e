/*
 * Turns the state of the overlays store into what is on screen: each entry becomes a transparent
 * modal holding a sheet or a dialog, and the current message is drawn after them, outside any
 * modal. Presses, drags and the system's back request only call the store's close or dismiss, and
 * the host draws again when the store's version changes. No component keeps its own copy of what
 * is open; a sheet holds just the offset of its drag.
 */
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useTranslation } from '../i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Config } from '../config/Config';
import { useAppTheme } from '../theme/useAppTheme';
import { overlays, type OverlayEntry } from '../utils/overlay';
import { AppText } from './AppText';
import { Backdrop } from './Backdrop';
import { AlertView } from './dialog';

/**
 * Declared outside the component to keep one identity: useSyncExternalStore would unsubscribe and
 * subscribe again on each render if it were handed a new function every time.
 */
function subscribe(onChange: () => void) {
  overlays.addListener(onChange);
  return () => overlays.removeListener(onChange);
}

/** Dragged further down than this, a sheet closes. */
const SHEET_CLOSE_DRAG = 80;

function Sheet({ entry }: { entry: OverlayEntry }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const drag = useRef(new Animated.Value(0)).current;
  // A responder is created on every render but only the first is kept, so its handlers go on using
  // the first render's entry. That holds because the host keys each modal by the entry's id:
  // another id mounts a new Sheet.
  const responder = useRef(
    PanResponder.create({
      // Claims the touch only for a mainly downward move of more than 8, which leaves taps and
      // sideways moves to the content. With dy 12, a dx of 5 is claimed and a dx of 20 is not.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      // An upward drag counts as 0, so the sheet never rises above its resting place.
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // Judged by the distance at release, not the speed: 81 closes the sheet, while 80 springs
        // it back to 0.
        if (g.dy > SHEET_CLOSE_DRAG) overlays.close(entry.id);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  ).current;
  // The backdrop is drawn first and so lies under the sheet, where it takes the taps that miss it.
  return (
    <View style={styles.sheetFrame} pointerEvents="box-none">
      <Backdrop label={t('close sheet')} onPress={() => overlays.close(entry.id)} />
      <Animated.View
        testID="bottom-sheet"
        {...responder.panHandlers}
        style={[
          styles.sheet,
          {
            backgroundColor: colors.schemeBackground,
            borderTopLeftRadius: Config.BORDER_RADIUS,
            borderTopRightRadius: Config.BORDER_RADIUS,
            marginTop: insets.top,
            paddingBottom: insets.bottom + 16,
            transform: [{ translateY: drag }],
          },
        ]}
      >
        <View style={[styles.handle, { backgroundColor: colors.secondaryHeader }]} />
        {/* At the largest text size a sheet can be taller than the screen: its content scrolls
            rather than losing its last entries below the edge. */}
        <ScrollView bounces={false}>{entry.content}</ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * Without closeOnOutsideTap there is no backdrop at all, so a tap beside the dialog does nothing.
 * An entry's alert takes precedence over its content.
 */
function Dialog({ entry }: { entry: OverlayEntry }) {
  const { t } = useTranslation();
  return (
    <View style={styles.dialogFrame}>
      {entry.closeOnOutsideTap && (
        <Backdrop label={t('dialog backdrop')} onPress={() => overlays.close(entry.id)} />
      )}
      {entry.alert ? <AlertView alert={entry.alert} /> : entry.content}
    </View>
  );
}

/**
 * Reads the store without subscribing to it. It stays current because OverlayHost renders it again
 * on each version change, so it must not be mounted elsewhere on its own.
 */
function MessageBar() {
  const { dark, fonts } = useAppTheme();
  const insets = useSafeAreaInsets();
  const message = overlays.message;
  if (!message) return null;
  // A snackbar spans the width, 16 above the bottom inset; any other kind is a rounded toast 64
  // above it. With an inset of 34 they sit at 50 and 98.
  const snackbar = message.kind === 'snackbar';
  // Decides the touches as well as the layout: without an action they all pass through to the page
  // below, with one the bar takes them and only the frame around it lets them through.
  const { action } = message;
  return (
    <View
      pointerEvents={action ? 'box-none' : 'none'}
      style={[styles.messageFrame, { bottom: insets.bottom + (snackbar ? 16 : 64) }]}
    >
      <View
        accessibilityRole="alert"
        style={[
          snackbar ? styles.snackbar : styles.toast,
          action && styles.withAction,
          { backgroundColor: dark ? '#E0E0E0' : '#323232' },
        ]}
      >
        {/* The app's font for the language: the browser's default may have no Indic letters. */}
        <AppText
          style={[
            action && styles.actionText,
            { color: dark ? '#212121' : '#FFFFFF', fontFamily: fonts.regular, fontSize: 14 },
          ]}
        >
          {message.text}
        </AppText>
        {action && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action}
            onPress={() => overlays.dismiss(message.id)}
            style={styles.action}
          >
            <AppText
              style={{
                color: dark ? '#6A1B9A' : '#FFCC80',
                fontFamily: fonts.semiBold,
                fontSize: 14,
              }}
            >
              {action}
            </AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** Draws the open dialogs, sheets and the current message; mounted once, in the root. */
export function OverlayHost(): ReactNode {
  const { t } = useTranslation();
  // The version is the snapshot and its value is not used: a changed number is what causes the
  // render, which then reads entries and message afresh. A change to the store that left the
  // version alone would not be drawn.
  useSyncExternalStore(subscribe, () => overlays.version);
  return (
    <>
      {overlays.entries.map((entry) => (
        <Modal
          key={entry.id}
          transparent
          visible
          animationType={entry.kind === 'sheet' ? 'slide' : 'fade'}
          // The web draws the modal as a dialog element, which a screen reader announces by name.
          accessibilityLabel={t(entry.label)}
          onRequestClose={() => entry.closeOnBack && overlays.close(entry.id)}
        >
          {entry.kind === 'sheet' ? <Sheet entry={entry} /> : <Dialog entry={entry} />}
        </Modal>
      ))}
      <MessageBar />
    </>
  );
}

const styles = StyleSheet.create({
  dialogFrame: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  sheetFrame: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  // Never the whole screen: a strip of the backdrop above it always stays there to tap.
  sheet: { maxHeight: '85%', paddingHorizontal: 16, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginBottom: 16 },
  messageFrame: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  snackbar: { alignSelf: 'stretch', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 14 },
  toast: { borderRadius: 24, paddingHorizontal: 20, paddingVertical: 10 },
  // The action sits beside the text, or under it when large text leaves no room.
  withAction: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingVertical: 6,
  },
  actionText: { flexGrow: 1, flexShrink: 1, flexBasis: 160, paddingVertical: 8 },
  action: { minHeight: 44, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12 },
});
