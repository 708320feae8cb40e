/*
 * Lets the user pick the app's language from a bottom sheet. Opening the sheet mounts a list built
 * from one fixed table, and each entry carries its own language code. A tap passes that code first
 * to the language view model, then to the translation layer, and last steps back in the
 * navigation. The sheet itself holds no choice, so nothing needs undoing when it is dismissed
 * without a tap.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { LanguageViewModel } from '../blocs/LanguageViewModel';
import { registry } from '../blocs/registry';
import { Config } from '../config/Config';
import { changeLanguage } from '../i18n/i18n';
import type { LanguageCode } from '../i18n/languages';
import type { AppNavigation } from '../navigation/routes';
import { bodyFamily, loadedFonts } from '../theme/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import { openModalBottomSheet } from '../utils/bottom_sheet';
import { goBack } from '../utils/next_screen';
import { AppText } from './AppText';

/** Each language under its own name (not translated), in the sheet's order. */
const LANGUAGES: { name: string; code: LanguageCode }[] = [
  { name: 'हिंदी', code: 'hi' },
  { name: 'English', code: 'en' },
  { name: 'తెలుగు', code: 'te' },
  { name: 'தமிழ்', code: 'ta' },
];

/** One language: stores the choice, switches every screen to it, then closes the sheet. */
export function LanguageUI({ name, code }: { name: string; code: LanguageCode }) {
  const navigation = useNavigation() as unknown as AppNavigation;
  const { colors } = useAppTheme();
  const choose = async () => {
    // Each step waits for the one before, so if storing or switching fails, the later steps are
    // skipped and the sheet stays open.
    await registry.get(LanguageViewModel).setLanguage(code);
    await changeLanguage(code);
    goBack(navigation);
  };
  // The font follows the entry's own code, not the current language, so that each name is drawn in
  // a face meant for its script.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => void choose()}
      style={[styles.entry, { borderRadius: Config.BORDER_RADIUS, borderColor: colors.border }]}
    >
      <AppText style={{ color: colors.text, fontFamily: bodyFamily('medium', code), fontSize: 24 }}>
        {name}
      </AppText>
    </Pressable>
  );
}

/** The content of the language sheet. */
export function LanguageSelector() {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  // Runs once per opening and is not awaited, so the list is drawn without waiting for the fonts.
  useEffect(() => {
    // The names of Tamil and Telugu need their own letters before anyone chooses them.
    void loadedFonts.load('ta');
    void loadedFonts.load('te');
  }, []);
  return (
    <View style={styles.list}>
      <AppText
        style={[styles.title, { color: colors.text, fontFamily: fonts.medium, fontSize: 24 }]}
      >
        {t('Tap on language to change')}
      </AppText>
      {LANGUAGES.map((language) => (
        <LanguageUI key={language.code} name={language.name} code={language.code} />
      ))}
    </View>
  );
}

/** The language button's action on every screen. */
export function openLanguageSelector(): void {
  // A plain function without hooks, so it can be handed over as a button's callback.
  openModalBottomSheet(<LanguageSelector />, 'Change Language');
}

/**
 * Twice the thinnest line the screen can draw: at three pixels per point, 2 × 1/3 of a point.
 */
const styles = StyleSheet.create({
  list: { gap: 24, paddingBottom: 8 },
  title: { textAlign: 'center' },
  entry: {
    width: '100%',
    borderWidth: StyleSheet.hairlineWidth * 2,
    alignItems: 'center',
    paddingVertical: 8,
  },
});
