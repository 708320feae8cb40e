/*
 * Shows a title and a scrollable text, with one button that starts or stops reading the text
 * aloud. The screen turns the route params into plain strings and hands them to the player, which
 * takes its speech view model from the registry. Two effects tie speech to the component: one
 * looks for a voice whenever the language changes, the other stops speech on the way out. What
 * appears below the text depends on the view model's missing voice and on the language last
 * checked.
 */
import { useEffect, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import { useViewModel } from '../../blocs/registry';
import {
  NO_VOICE_MESSAGE,
  readAloudLanguage,
  TTSPlayerViewModel,
} from '../../blocs/TTSPlayerViewModel';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { getAppBar } from '../../widgets/app_bar';
import { openToast } from '../../utils/toast';
import { FeatureIcon } from '../../widgets/FeatureIcons';
import { AppText } from '../../widgets/AppText';

/**
 * Reads `text` (in the current language) aloud. The button plays or stops and follows the
 * speaking state wherever it changes; without a voice for the language the screen says so and
 * offers no button. Speech stops when the screen goes away.
 */
export function AudioPlayer({ text, title }: { text: string; title: string }) {
  const { t } = useTranslation();
  const { colors, fonts, sp, language } = useAppTheme();
  const { width } = useWindowDimensions();
  const tts = useViewModel(TTSPlayerViewModel);
  // The language whose voice has been looked for: until then there is no button to offer.
  const [checked, setChecked] = useState<string | undefined>();

  // Runs on mount and again on each language change. Until the new check resolves, `checked` still
  // holds the earlier language, so it differs from `language` and the button stays hidden.
  useEffect(() => {
    // Each run owns its flag, and the cleanup clears it. If the language changes from A to B
    // before A's check resolves, A's late answer is dropped and cannot overwrite `checked`.
    let current = true;
    void tts.checkVoice(language).then(() => {
      if (current) setChecked(language);
    });
    return () => {
      current = false;
    };
  }, [tts, language]);
  // The outer arrow does nothing on mount but return the cleanup, so `stop` runs only on unmount
  // or if `tts` is replaced. A language change alone does not trigger it.
  useEffect(() => () => void tts.stop(), [tts]);

  // The missing voice is recorded under the read-aloud language, not the app language, so both the
  // comparison and the message lookup need this mapped value.
  const reading = readAloudLanguage(language);
  const noVoice = tts.missingVoice === reading;
  const playing = tts.isPlaying;
  const toggle = () => {
    if (playing) {
      void tts.stop();
    } else {
      // Shown before each start, but not on a stop. `play` is not awaited: the button changes when
      // `isPlaying` does, not when it is pressed.
      openToast(t('Please wait'));
      void tts.play(text, language);
    }
  };

  return (
    <View style={styles.body}>
      <AppText
        accessibilityRole="header"
        aria-level={1}
        style={[styles.title, { color: colors.text, fontFamily: fonts.bold, fontSize: 18 }]}
      >
        {title}
      </AppText>
      <ScrollView
        style={styles.text}
        showsVerticalScrollIndicator
        persistentScrollbar
        testID="read-aloud-text"
        // The web's scroll area takes keyboard focus, so arrow keys scroll the text.
        {...(Platform.OS === 'web' && { focusable: true })}
      >
        <AppText selectable style={{ color: colors.text, fontFamily: fonts.regular, fontSize: 14 }}>
          {text}
        </AppText>
      </ScrollView>
      {noVoice ? (
        <AppText
          accessibilityRole="alert"
          style={[
            styles.notice,
            { color: colors.secondaryHeader, fontFamily: fonts.medium, fontSize: 14 },
          ]}
        >
          {t(NO_VOICE_MESSAGE[reading])}
        </AppText>
      ) : (
        checked === language && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? t('Stop') : t('Play')}
            accessibilityState={{ selected: playing }}
            onPress={toggle}
            style={[styles.button, { width: width / 2, backgroundColor: colors.primary }]}
            testID="read-aloud-button"
          >
            <FeatureIcon name={playing ? 'stop' : 'play'} color={colors.onPrimary} size={sp(20)} />
            <AppText
              style={[
                styles.label,
                { color: colors.onPrimary, fontFamily: fonts.medium, fontSize: 16 },
              ]}
            >
              {playing ? t('Stop') : t('Play')}
            </AppText>
          </Pressable>
        )
      )}
    </View>
  );
}

export default function AudioPlayerScreen({ navigation, route }: ScreenProps<'AudioPlayerScreen'>) {
  const { colors } = useAppTheme();
  // A typed address carries these as any text, or not at all.
  const text = typeof route.params?.text === 'string' ? route.params.text : '';
  const title = typeof route.params?.title === 'string' ? route.params.title : '';
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {getAppBar(null, navigation)}
      <AudioPlayer text={text} title={title} />
    </View>
  );
}

/**
 * `text` takes the height left over in `body`, so a long text scrolls while the notice or button
 * stays visible beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: 16, gap: 12 },
  title: { textAlign: 'center' },
  text: { flex: 1 },
  notice: { textAlign: 'center', paddingVertical: 12 },
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 24,
  },
  label: { textAlign: 'center' },
});
