/*
 * Searches passes by mobile number and lists the passes kept on the device below the results.
 * VisitorViewModel holds the search state, the number searched and the kept groups, and all three
 * components here read them from it; the screen passes down only the callbacks for opening and
 * retrying. A found pass is opened as an object and handed over to be kept, while a kept one is
 * opened by its id. The field's text and the last search are held apart, so editing the field does
 * not change what Retry repeats.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../../i18n/useTranslation';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Font } from '../../../blocs/Font';
import { useViewModel } from '../../../blocs/registry';
import { VisitorViewModel } from '../../../blocs/VisitorViewModel';
import type { KeptPass } from '../../../models/dto/KeptPass';
import type { VisitorPass } from '../../../models/dto/VisitorPass';
import type { ScreenProps } from '../../../navigation/routes';
import { useAppTheme } from '../../../theme/useAppTheme';
import { actionsForAppBar } from '../../../widgets/actions_for_app_bar';
import { getAppBar } from '../../../widgets/app_bar';
import { nextScreen } from '../../../utils/next_screen';
import { showSnacbar } from '../../../utils/snacbar';
import { AppIcon } from '../../../widgets/AppIcon';
import { EmptyPage } from '../../../widgets/EmptyPage';
import { ErrorHandler } from '../../../widgets/ErrorHandler';
import { openLanguageSelector } from '../../../widgets/LanguageSelector';
import { ListRefreshControl } from '../../../widgets/ListRefreshControl';
import { LoadingCard } from '../../../widgets/LoadingCard';
import { SlowLoadNotice } from '../../../widgets/SlowLoadNotice';
import { VisitorPassListItem } from './VisitorPassListItem';
import { AppText } from '../../../widgets/AppText';
import { WrappingHintInput } from '../../../widgets/WrappingHintInput';

/**
 * Five loading cards; the numbers serve only as React keys.
 */
const PLACEHOLDERS = [0, 1, 2, 3, 4];

/** Finds the passes issued for a mobile number; below them, the passes kept on this device. */
export function VisitorPassList({ navigation }: ScreenProps<'VisitorPassList'>) {
  const { t } = useTranslation();
  const { colors, fonts, sp } = useAppTheme();
  const { scale } = useViewModel(Font);
  const visitorVm = useViewModel(VisitorViewModel);
  // Starts from the text the controller holds. The first render reads it before the effect below
  // runs.
  const [text, setText] = useState(visitorVm.mobileSearchController.text);
  // The last text searched for, which Retry and refresh search again.
  const lastSearch = useRef('');

  // Runs after mounting, not on each render, since visitorVm is the only dependency.
  useEffect(() => visitorVm.clearPasses(), [visitorVm]);

  const search = useCallback(
    (mobile: string) => {
      // Stored before the request starts, so a search that fails can still be repeated with the
      // same number.
      lastSearch.current = mobile;
      void visitorVm.getVisitorPasses(mobile);
    },
    [visitorVm],
  );

  const _search = () => {
    // Only the empty string is stopped here. Other input goes on as typed, without the +91 that is
    // drawn beside the field.
    if (text === '') {
      showSnacbar(t('Type something!'));
      return;
    }
    search(text);
  };

  // Repeats lastSearch and not text: after a search for one number the user may have begun typing
  // another, and Retry belongs to the error on screen.
  const retry = () => search(lastSearch.current);
  const open = (pass: VisitorPass) => {
    // A pass once opened is kept for the gate, under the number it was found by.
    void visitorVm.keepPass(pass, visitorVm.searchedMobile);
    // Neither call is awaited, so the details open without waiting for the pass to be kept. The
    // object itself travels in the parameter, so the details page needs no lookup.
    void nextScreen(navigation, 'VisitorPassDetailsPage', { pass });
  };
  // Passes the id alone; the details page then finds the kept copy and can show when it was
  // fetched.
  const openKept = (kept: KeptPass) =>
    void nextScreen(navigation, 'VisitorPassDetailsPage', { pass: kept.pass.id });

  // data can be null, which counts as no passes for the heading.
  const passes = visitorVm.passState.data ?? [];
  // The heading stays in place as an empty text while there are no passes, but loses its header
  // role so that a screen reader does not stop at a blank heading. An empty searchedMobile means
  // that nothing has been searched yet and brings up the prompt instead of Results. The kept
  // passes follow in either case.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(
        actionsForAppBar(navigation, openLanguageSelector, scale),
        navigation,
        false,
        undefined,
        'Find Visitor Pass',
      )}
      <View style={styles.field}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Search')}
          onPress={_search}
          style={styles.icon}
        >
          <AppIcon name="search" color={colors.secondaryHeader} size={sp(24)} />
        </Pressable>
        <AppText style={{ color: colors.text, fontFamily: fonts.regular, fontSize: 16 }}>
          {'+91\t'}
        </AppText>
        <WrappingHintInput
          accessibilityLabel={t('Type Mobile number and search')}
          placeholder={t('Type Mobile number and search')}
          placeholderTextColor={colors.secondaryHeader}
          value={text}
          onChangeText={(value) => {
            // State redraws the field, and the controller's copy outlives this screen's state;
            // both are written so that they stay equal.
            setText(value);
            visitorVm.mobileSearchController.text = value;
          }}
          onSubmitEditing={_search}
          keyboardType="number-pad"
          returnKeyType="search"
          style={styles.input}
          textStyle={[
            styles.inputText,
            { color: colors.text, fontFamily: fonts.regular, fontSize: 16 },
          ]}
        />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <ListRefreshControl
            refreshing={false}
            busy={visitorVm.passState.isLoading}
            onRefresh={() => {
              // Before the first search there is nothing to repeat, so pulling down then reloads
              // only the kept passes.
              if (lastSearch.current !== '') retry();
              void visitorVm.loadKeptPasses();
            }}
          />
        }
      >
        <AppText
          accessibilityRole={passes.length > 0 ? 'header' : undefined}
          style={{ color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 }}
        >
          {passes.length > 0 ? t('Result') : ''}
        </AppText>
        {visitorVm.searchedMobile === '' ? (
          <AppText style={[styles.centred, { color: colors.text, fontFamily: fonts.regular }]}>
            {t('Please search.')}
          </AppText>
        ) : (
          <Results onOpen={open} onRetry={retry} />
        )}
        <KeptPasses onOpen={openKept} />
      </ScrollView>
    </View>
  );
}

/** The passes found, or what stands in for them while loading, when none came, or on failure. */
function Results({
  onOpen,
  onRetry,
}: {
  /**
   * Gets the whole pass and not its id, because the caller both keeps it and sends it on.
   */
  onOpen: (pass: VisitorPass) => void;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  const { height, width } = useWindowDimensions();
  const { scale } = useAppTheme();
  const visitorVm = useViewModel(VisitorViewModel);
  const state = visitorVm.passState;
  // null is different from an empty list: with null nothing is drawn, while an empty list leads to
  // the placeholders or to 'Nothing Found'.
  if (state.data === null) return null;
  // Width divided by height. At scale 1 a card is four times as wide as high; at scale 2 the ratio
  // is 2, so the placeholder is twice as high, in step with the list item's minimum height.
  const cardRatio = 4 / scale;
  // Placeholders appear only while there is neither a row nor an error. Rows already found stay
  // visible during a reload.
  if (state.isLoading && state.data.length === 0 && state.error === '') {
    return (
      <View style={styles.rows}>
        <SlowLoadNotice state={state} onRetry={onRetry} />
        {PLACEHOLDERS.map((n) => (
          <LoadingCard key={n} aspectRatio={cardRatio} horizontal />
        ))}
      </View>
    );
  }
  // 'Nothing Found' needs a finished load without an error; a failed search with no rows goes on
  // to the error below instead.
  if (!state.isLoading && state.data.length === 0 && state.error === '') {
    return (
      <View style={{ marginTop: height * 0.2 }}>
        <EmptyPage icon="search" title={t('Nothing Found')} subtitle="" />
      </View>
    );
  }
  // An error is put under the rows and does not replace them. While loading goes on, a single row
  // gets one more loading card beneath it; from two rows on there is none. An empty list never
  // reaches that card, as the branches above have returned by then.
  return (
    <View style={styles.rows}>
      {state.data.map((pass) => (
        <VisitorPassListItem key={pass.id} pass={pass} onPress={() => onOpen(pass)} />
      ))}
      {state.error !== '' ? (
        <ErrorHandler message={state.error} onRetry={onRetry} />
      ) : (
        state.isLoading &&
        state.data.length <= 1 && (
          <View style={{ width: width - 30 }}>
            <LoadingCard aspectRatio={cardRatio} horizontal />
          </View>
        )
      )}
    </View>
  );
}

/** The passes kept on this device, by the number they were found by, each removable. */
function KeptPasses({ onOpen }: { onOpen: (kept: KeptPass) => void }) {
  const { t } = useTranslation();
  const { colors, fonts, sp } = useAppTheme();
  const visitorVm = useViewModel(VisitorViewModel);
  const groups = visitorVm.keptGroups;
  // Without kept passes the heading is left out too.
  if (groups.length === 0) return null;
  const small = { color: colors.secondaryHeader, fontFamily: fonts.regular, fontSize: 13 };
  // The row draws kept.shownPass, while the key and the removal use kept.pass.id. Remove is a
  // sibling of the list item and not inside it, so pressing it does not open the pass.
  return (
    <View style={styles.kept} testID="kept-passes">
      <AppText
        accessibilityRole="header"
        aria-level={2}
        style={{ color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 }}
      >
        {t('Saved on this phone')}
      </AppText>
      {groups.map((group) => (
        <View key={group.mobile} style={styles.rows}>
          <AppText
            accessibilityRole="header"
            aria-level={2}
            style={{ color: colors.text, fontFamily: fonts.medium, fontSize: 16 }}
          >
            {`+91 ${group.mobile}`}
          </AppText>
          {group.passes.map((kept) => (
            <View key={kept.pass.id} style={styles.keptPass}>
              <VisitorPassListItem pass={kept.shownPass} onPress={() => onOpen(kept)} />
              <View style={styles.keptLine}>
                <AppText style={[small, styles.grow]}>
                  {t('Saved on this phone, last updated {{time}}', { time: kept.fetchedText })}
                </AppText>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Remove the saved pass of {{name}}', {
                    name: kept.pass.name,
                  })}
                  onPress={() => void visitorVm.removeKeptPass(kept.pass.id)}
                  style={styles.remove}
                >
                  <AppIcon name="close" color={colors.primary} size={sp(18)} />
                  <AppText
                    style={{ color: colors.primary, fontFamily: fonts.medium, fontSize: 14 }}
                  >
                    {t('Remove')}
                  </AppText>
                </Pressable>
              </View>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export default VisitorPassList;

/**
 * minWidth 0 lets the input shrink beside the icon and prefix instead of pushing the row wider.
 * minHeight 44 keeps Remove large enough to tap even with small text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
  },
  icon: { padding: 10 },
  input: { flex: 1, minWidth: 0 },
  inputText: { paddingVertical: 12 },
  content: { flexGrow: 1, padding: 15, gap: 8 },
  centred: { textAlign: 'center', fontSize: 16, marginTop: 24 },
  rows: { gap: 15 },
  kept: { marginTop: 24, gap: 12 },
  keptPass: { gap: 4 },
  keptLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  remove: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 8, minHeight: 44 },
});
