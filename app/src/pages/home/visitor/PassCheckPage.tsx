/*
 * Takes the text of a QR code, from the camera or a chosen picture, through PassCheckViewModel and
 * shows the verdict it publishes. The view model holds the result, the pause flag, the error texts
 * and the time of the keys; the screen itself keeps only a scroll handle and the words last
 * spoken. lookOf turns a verdict into one set of title, detail, icon and tone, which both the
 * visible panel and the screen reader's words draw on, so their titles agree. The verdict and the
 * service's record arrive separately: a panel can be up while the record is still being asked for.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from '../../../i18n/useTranslation';
import { AccessibilityInfo, ScrollView, StyleSheet, View } from 'react-native';

import { Font } from '../../../blocs/Font';
import { PassCheckViewModel, type PassCheckResult } from '../../../blocs/PassCheckViewModel';
import { useViewModel } from '../../../blocs/registry';
import { tk } from '../../../i18n/keys';
import type { ScreenProps } from '../../../navigation/routes';
import { useAppTheme } from '../../../theme/useAppTheme';
import { actionsForAppBar } from '../../../widgets/actions_for_app_bar';
import { getAppBar } from '../../../widgets/app_bar';
import { AppIcon, type IconName } from '../../../widgets/AppIcon';
import { AppText } from '../../../widgets/AppText';
import { CommonButton } from '../../../widgets/CommonButton';
import { openLanguageSelector } from '../../../widgets/LanguageSelector';
import {
  CHECKING_IS_FOR_ADMINISTRATOR,
  administratorOnly,
} from '../../addTemple/AdministratorOnly';
import { PassScanner } from './PassScanner';

/**
 * title and detail hold translation keys, not finished text: the caller passes them through t(),
 * so a look does not depend on the language. An empty detail means that no detail line is drawn.
 */
interface VerdictLook {
  title: string;
  detail: string;
  icon: IconName;
  tone: Tone;
}

/**
 * TONES is a Record over this union, so a tone added here does not compile until it has a light
 * and a dark colour there.
 */
type Tone = 'good' | 'warn' | 'neutral' | 'bad';

/** The verdicts' colours, each with its contrast kept on the light and on the dark background. */
const TONES: Record<Tone, { light: string; dark: string }> = {
  good: { light: '#1B7F3B', dark: '#6FCF87' },
  warn: { light: '#B35C00', dark: '#FFB74D' },
  neutral: { light: '#5F6368', dark: '#BDC1C6' },
  bad: { light: '#C62828', dark: '#FF8A80' },
};

/**
 * Example: toneColor('warn', true) gives '#FFB74D', and toneColor('warn', false) gives '#B35C00'.
 */
const toneColor = (tone: Tone, dark: boolean) => TONES[tone][dark ? 'dark' : 'light'];

/** Colour, icon and words of each verdict: never the colour alone. */
function lookOf(result: PassCheckResult): VerdictLook {
  // There is no default branch on purpose of type checking: each kind returns, so under strict
  // null checks a new verdict kind fails to compile here until it is given a look.
  const { verdict } = result;
  switch (verdict.kind) {
    case 'valid':
      return { title: tk('Valid pass'), detail: '', icon: 'check', tone: 'good' };
    case 'otherDay':
      return {
        title: tk('Valid, but for another day'),
        detail: '',
        icon: 'history',
        tone: 'warn',
      };
    // A missing signature is a warning and not a forgery: the detail sends the gate to the
    // identity document instead of turning the visitor away.
    case 'unsigned':
      return {
        title: tk('Not signed'),
        detail: tk('Issued before passes were signed: check the identity document'),
        icon: 'help',
        tone: 'warn',
      };
    // Neutral, since without the key the signature is neither confirmed nor refuted; the detail
    // says how to get an answer.
    case 'unknownKey':
      return {
        title: tk('Cannot be checked yet'),
        detail: tk('Signed with a key this phone does not have: connect to the network once'),
        icon: 'cloudOff',
        tone: 'neutral',
      };
    // The one verdict with the 'bad' tone: here a signature was compared with the lines of the
    // pass and did not match.
    case 'forged':
      return {
        title: tk('Forged'),
        detail: tk('The signature does not match the lines of this pass'),
        icon: 'close',
        tone: 'bad',
      };
    // The code read is something else altogether, so the tone stays neutral and accuses nobody of
    // a forgery.
    case 'notPass':
      return {
        title: tk('Not a visitor pass'),
        detail: tk('This QR code is not a Vemara Dham visitor pass'),
        icon: 'error',
        tone: 'neutral',
      };
  }
}

/**
 * Indexed by result.record, so the keys must match the values of that field. They are translation
 * keys and go through t() when drawn.
 */
const RECORD_TEXTS = {
  checking: tk('Asking the service…'),
  onRecord: tk('On record with the service'),
  notOnRecord: tk('Not on record: never issued or taken back'),
  notAsked: tk('Checked on this phone only'),
} as const;

function ResultPanel({ result }: { result: PassCheckResult }) {
  const { t } = useTranslation();
  const { colors, dark } = useAppTheme();
  const { scale } = useViewModel(Font);
  const look = lookOf(result);
  const color = toneColor(look.tone, dark);
  // Some verdict kinds carry no pass, so the property is tested for before it is read; null then
  // hides the name, date and registration lines.
  const pass = 'pass' in result.verdict ? result.verdict.pass : null;
  // 'Checked on this phone only' is worth saying just for a readable pass. With record 'notAsked'
  // and no pass the line is left out; with 'notAsked' and a pass, or with another record value, it
  // is shown.
  const showRecord = result.record !== 'notAsked' || pass !== null;
  // A pass can have a good verdict and still be unknown to the service, so this line turns red by
  // itself, independent of the colour of the title and border.
  const recordColor = result.record === 'notOnRecord' ? toneColor('bad', dark) : colors.text;
  return (
    <View
      testID="pass-check-result"
      style={[styles.result, { borderColor: color }]}
      accessible
      accessibilityLiveRegion="assertive"
      accessibilityRole="summary"
    >
      <View style={styles.verdict}>
        <AppIcon name={look.icon} size={40 * scale} color={color} />
        <AppText style={[styles.title, { color, fontSize: 22 }]}>{t(look.title)}</AppText>
      </View>
      {pass && (
        <>
          <AppText style={[styles.name, { color: colors.text, fontSize: 26 }]}>{pass.name}</AppText>
          <AppText style={{ color: colors.text, fontSize: 20 }}>
            {`${t('Visit Date')}: ${pass.visitDate}`}
          </AppText>
          <AppText style={{ color: colors.text, fontSize: 16 }}>
            {`${t('Registration ID')}: ${pass.id} · ${pass.documentLine}`}
          </AppText>
        </>
      )}
      {look.detail !== '' && (
        <AppText style={{ color: colors.text, fontSize: 18 }}>{t(look.detail)}</AppText>
      )}
      {showRecord && (
        <AppText style={{ color: recordColor, fontSize: 18 }}>
          {t(RECORD_TEXTS[result.record])}
        </AppText>
      )}
    </View>
  );
}

/** The words a screen reader says for a result, in the screen's language. */
function spokenResult(result: PassCheckResult, t: (key: string) => string): string {
  const look = lookOf(result);
  const pass = 'pass' in result.verdict ? result.verdict.pass : null;
  // Without a pass the second and third entries are undefined and null, and filter(Boolean) drops
  // them, leaving the title alone. With a pass named Asha the words run 'Valid pass. Asha. Visit
  // Date: …'.
  return [t(look.title), pass?.name, pass && `${t('Visit Date')}: ${pass.visitDate}`]
    .filter(Boolean)
    .join('. ');
}

/** The gate's pass check: a camera scanner, a picture to choose, and the verdict in large text. */
function PassCheck({ navigation }: ScreenProps<'PassCheckPage'>) {
  const { t } = useTranslation();
  const { colors, dark } = useAppTheme();
  const { scale } = useViewModel(Font);
  const vm = useViewModel(PassCheckViewModel);
  // A ref and not state: remembering what was spoken must not cause another render.
  const spoken = useRef('');

  useEffect(() => {
    // Runs after the first render and again only if the view model instance changes. The promise
    // is not awaited, so the screen is usable while it is pending.
    void vm.start();
  }, [vm]);

  const result = vm.result;
  const scroller = useRef<ScrollView>(null);
  const shown = result !== null || vm.inputError !== '';
  // The scanner and buttons sit below the verdict, so someone scrolled down to them would miss a
  // new one. The jump is not animated, and it also happens when one result replaces another,
  // because result is a dependency.
  useEffect(() => {
    if (shown) scroller.current?.scrollTo({ y: 0, animated: false });
  }, [shown, result, vm.inputError]);
  useEffect(() => {
    // Waits until the record has left 'checking', so the change from 'checking' to the answer does
    // not lead to two announcements of one pass.
    if (!result || result.record === 'checking') return;
    const words = spokenResult(result, t);
    // The effect also runs when the result object is replaced or t changes. Equal words are not
    // repeated; after a change of language the words differ and are spoken again.
    if (words === spoken.current) return;
    spoken.current = words;
    AccessibilityInfo.announceForAccessibility(words);
  }, [result, t]);

  // null means that no keys have been fetched yet. Otherwise the time is written in the format of
  // the device's locale.
  const keysLine =
    vm.keysFetchedAt === null
      ? t('No keys kept yet: connect to the network once to check passes offline')
      : `${t('Keys updated')}: ${new Date(vm.keysFetchedAt).toLocaleString()}`;

  // PassScanner stays mounted while a result is shown; vm.paused alone tells it to stop reading.
  // Error texts from the view model are translation keys, with the empty string standing for no
  // error.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(
        actionsForAppBar(navigation, openLanguageSelector, scale),
        navigation,
        false,
        undefined,
        'Check a Pass',
      )}
      {/* The verdict comes first, scrolled to as it arrives: the gate reads it at a glance. */}
      <ScrollView ref={scroller} contentContainerStyle={styles.content}>
        {vm.inputError !== '' && (
          <AppText
            accessibilityLiveRegion="assertive"
            accessibilityRole="alert"
            style={{ color: toneColor('bad', dark), fontSize: 18 }}
          >
            {t(vm.inputError)}
          </AppText>
        )}
        {result && <ResultPanel result={result} />}
        {result && (
          <CommonButton
            text={t('Check the next pass')}
            spacing={10}
            fontSize={18}
            onPressed={() => vm.clear()}
          />
        )}
        <PassScanner paused={vm.paused} onCode={(text) => void vm.check(text, true)} />
        <View style={styles.buttons}>
          <CommonButton
            text={vm.paused ? t('Resume scanning') : t('Pause scanning')}
            spacing={10}
            fontSize={18}
            onPressed={() => vm.setPaused(!vm.paused)}
          />
          <CommonButton
            text={t('Choose a picture')}
            spacing={10}
            fontSize={18}
            onPressed={() => void vm.choosePicture(t('Choose a picture'))}
          />
        </View>
        <AppText style={{ color: colors.text, fontSize: 14 }}>{keysLine}</AppText>
        {vm.keysError !== '' && (
          <AppText style={{ color: colors.text, fontSize: 14 }}>{t(vm.keysError)}</AppText>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * PassCheck is not exported, so other modules reach the screen through this wrapped component.
 */
export const PassCheckPage = administratorOnly(
  PassCheck,
  'Check a Pass',
  CHECKING_IS_FOR_ADMINISTRATOR,
);

/**
 * flexWrap on the verdict row and flexShrink on the title let a long title in large text break or
 * move below the icon instead of running off the panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  buttons: { gap: 12 },
  result: { borderWidth: 4, borderRadius: 12, padding: 12, gap: 8 },
  verdict: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  title: { fontWeight: '700', flexShrink: 1 },
  name: { fontWeight: '700' },
});
