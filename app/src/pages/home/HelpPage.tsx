/*
 * Shows a scrolling page of phone numbers: a fixed emergency list first, then help points grouped
 * by kind. The page asks its view model to load once and draws whatever points the model holds at
 * each render, so the emergency numbers do not depend on that load. Both lists end in the same
 * call button, which hands a tel: link to the app service.
 */
import { useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EMERGENCY_NUMBERS, HelpViewModel } from '../../blocs/HelpViewModel';
import { useViewModel } from '../../blocs/registry';
import { tk } from '../../i18n/keys';
import type { HelpKind, HelpPoint } from '../../models/dto/HelpPoint';
import type { ScreenProps } from '../../navigation/routes';
import { AppService } from '../../services/AppService';
import { useAppTheme } from '../../theme/useAppTheme';
import { getAppBar } from '../../widgets/app_bar';
import { AppIcon } from '../../widgets/AppIcon';
import { AppText } from '../../widgets/AppText';

/**
 * The order here is the order on the page. A point whose kind has no entry in this list is not
 * drawn, so a new kind needs an entry too.
 */
const SECTIONS: { kind: HelpKind; title: string }[] = [
  { kind: 'medical', title: tk('Medical camps') },
  { kind: 'lost_found', title: tk('Lost and found') },
  { kind: 'water', title: tk('Drinking water') },
];

/**
 * The number goes into the link exactly as stored, with no trimming or reformatting, and the
 * result is not waited for.
 */
const dial = (number: string) => void AppService.openLink(`tel:${number}`);

/** One number to call: a button that dials it, named by what it calls. */
function CallButton({ number, title }: { number: string; title: string }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Call {{name}}, {{number}}', { name: title, number })}
      onPress={() => dial(number)}
      style={[styles.call, { borderColor: colors.primary }]}
    >
      <AppIcon name="phone" color={colors.primary} size={20} />
      <AppText style={[styles.callNumber, { color: colors.text }]} weight="bold">
        {number}
      </AppText>
    </Pressable>
  );
}

/**
 * The name in the current language is worked out once and used twice: as the visible text and as
 * the title in the button's spoken label. A point with an empty phone still gets its row, only
 * without a button.
 */
function PointRow({ point }: { point: HelpPoint }) {
  const { colors, language } = useAppTheme();
  const name = point.nameFor(language);
  return (
    <View style={[styles.row, { borderBottomColor: colors.border }]}>
      <View style={styles.rowText}>
        <AppText style={[styles.name, { color: colors.text }]} weight="medium">
          {name}
        </AppText>
        <AppText style={[styles.place, { color: colors.text }]}>{point.placeFor(language)}</AppText>
      </View>
      {point.phone !== '' && <CallButton number={point.phone} title={name} />}
    </View>
  );
}

/**
 * Emergency numbers and the town's help points. It opens at once, without a signal too: the
 * points shown are the service's newest, the copy kept on the phone or the one the app ships with.
 */
export function HelpPage({ navigation }: ScreenProps<'HelpPage'>) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const viewModel = useViewModel(HelpViewModel);
  // A state initializer runs during the first render, so the load starts before the points are
  // read on the next line, and later redraws do not start it again. The state itself is unused:
  // void makes its value undefined.
  useState(() => void viewModel.load());
  const points = viewModel.points.data;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(null, navigation, false, undefined, tk('Help'))}
      <ScrollView contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}>
        <AppText
          accessibilityRole="header"
          aria-level={2}
          style={[styles.section, { color: colors.emergency }]}
          weight="bold"
        >
          {t('Emergency numbers')}
        </AppText>
        {EMERGENCY_NUMBERS.map(({ number, title }) => (
          <View key={number} style={[styles.row, { borderBottomColor: colors.border }]}>
            <AppText style={[styles.rowText, styles.name, { color: colors.text }]} weight="medium">
              {t(title)}
            </AppText>
            <CallButton number={number} title={t(title)} />
          </View>
        ))}
        {SECTIONS.map(({ kind, title }) => {
          // The filter keeps the points' own order within a section. With kinds water, medical,
          // water, the medical section gets one row and the water section two.
          const ofKind = points.filter((point) => point.kind === kind);
          // A kind without points loses its heading as well; in that same example lost_found draws
          // nothing.
          if (ofKind.length === 0) return null;
          return (
            <View key={kind}>
              <AppText
                accessibilityRole="header"
                aria-level={2}
                style={[styles.section, { color: colors.text }]}
                weight="bold"
              >
                {t(title)}
              </AppText>
              {ofKind.map((point) => (
                <PointRow key={point.id} point={point} />
              ))}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A row wraps when its text cannot keep 160 beside the button. On a screen 320 wide, the padding
 * leaves 288, and the gap and the text's minimum take 172, so a button wider than 116 moves to the
 * next line. The call button's radius is half its minimum height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { fontSize: 18, marginTop: 20, marginBottom: 4, marginHorizontal: 16 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, minWidth: 160 },
  name: { fontSize: 16 },
  place: { fontSize: 14, marginTop: 2 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 22,
  },
  callNumber: { fontSize: 16 },
});
