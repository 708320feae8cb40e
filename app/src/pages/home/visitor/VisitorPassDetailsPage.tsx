/*
 * Decides which pass to show from the route parameter, then draws it with a print button. The
 * parameter is either a VisitorPass object or a registration id that is looked up among the kept
 * passes; both ways end in PassScreen, and only a kept pass brings the time of its copy along.
 * Printing captures the pass as it is laid out on the screen, so it relies on the ref and size
 * that PassScreen records.
 */
import { useRef } from 'react';
import { useTranslation } from '../../../i18n/useTranslation';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useViewModel } from '../../../blocs/registry';
import { VisitorViewModel } from '../../../blocs/VisitorViewModel';
import { LogMe } from '../../../config/LogMe';
import { VisitorPass } from '../../../models/dto/VisitorPass';
import type { ScreenProps } from '../../../navigation/routes';
import { useAppTheme } from '../../../theme/useAppTheme';
import { getAppBar } from '../../../widgets/app_bar';
import { LoadingWidget } from '../../../widgets/LoadingWidget';
import { MissingRecordPage } from '../../../widgets/MissingRecordPage';
import { buildPassPdf, passTitles } from './passPdf';
import { capturePass, printPdf } from './passPrint';
import { VisitorPassMain } from './VisitorPassMain';
import { AppText } from '../../../widgets/AppText';
import { SvgPath } from '../../../widgets/SvgPath';

const PRINT_ICON =
  'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z';

type Props = ScreenProps<'VisitorPassDetailsPage'>;

/**
 * One pass, ready for the gate and for printing. A pass just found travels in memory; a kept
 * pass (and a link, or a reloaded address) names it by its registration id and is shown from
 * this device's copy, which needs no connection.
 */
export function VisitorPassDetailsPage({ navigation, route }: Props) {
  const visitorVm = useViewModel(VisitorViewModel);
  // Typed as unknown because a link can put anything here; the checks below narrow it before use.
  const given: unknown = route.params?.pass;
  // instanceof accepts only a real object of the class, so a plain object with the same fields
  // falls through to the missing record page.
  if (given instanceof VisitorPass) return <PassScreen navigation={navigation} pass={given} />;
  const kept = typeof given === 'number' ? visitorVm.keptPass(given) : undefined;
  if (kept) {
    return <PassScreen navigation={navigation} pass={kept.shownPass} keptAt={kept.fetchedText} />;
  }
  // Asked after the lookup: a kept pass already at hand is shown at once, even during a load, and
  // a pass is called missing only when loading is over.
  if (visitorVm.keptState.isLoading) return <LoadingWidget />;
  return <MissingRecordPage navigation={navigation} />;
}

function PassScreen({
  navigation,
  pass,
  keptAt,
}: {
  navigation: Props['navigation'];
  pass: VisitorPass;
  /** When the kept copy shown was fetched; absent for a pass just found. */
  keptAt?: string;
}) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  const captureArea = useRef<View>(null);
  // Filled by onLayout and read when printing. It is a ref because a new size needs no render.
  const size = useRef({ width: 0, height: 0 });

  // Captures the view as a picture, builds a PDF around it and hands both to printPdf, in that
  // order, since each step needs the one before.
  const _onPrint = async () => {
    try {
      const { title, jobName } = passTitles(pass.mobile, pass.id);
      const view = captureArea.current;
      // Thrown inside the try, so it ends in the log like a failed capture or print.
      if (!view) throw new Error('the pass is not on the screen');
      const picture = await capturePass(view, size.current);
      await printPdf(buildPassPdf(picture, title), jobName, picture);
    } catch (error) {
      // The button calls _onPrint without awaiting it; catching here keeps a failure from becoming
      // an unhandled rejection.
      LogMe.e(`error in print ${String(error)}`);
    }
  };

  const printButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Print')}
      onPress={() => void _onPrint()}
      style={styles.action}
    >
      <SvgPath d={PRINT_ICON} fill={colors.appBarForeground} size={24} />
    </Pressable>
  );

  // collapsable={false} keeps Android from flattening the wrapper away, which would leave the
  // capture no native view. The saved notice and the app bar lie outside the wrapper and so stay
  // out of the print.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(printButton, navigation, false, undefined, 'Visitor Pass')}
      {keptAt !== undefined && (
        <AppText
          accessibilityLiveRegion="polite"
          style={[styles.kept, { color: colors.text, fontFamily: fonts.medium, fontSize: 14 }]}
        >
          {t('Saved on this phone, last updated {{time}}', { time: keptAt })}
        </AppText>
      )}
      {/* Scrolls only when large text makes the pass taller than the screen. */}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View
          ref={captureArea}
          collapsable={false}
          onLayout={(event) => (size.current = event.nativeEvent.layout)}
        >
          <VisitorPassMain pass={pass} />
        </View>
      </ScrollView>
    </View>
  );
}

export default VisitorPassDetailsPage;

/**
 * flexGrow lets the content fill the screen when the pass is short and still grow past it when the
 * text is large.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { padding: 10 },
  kept: { textAlign: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  scroll: { flexGrow: 1 },
});
