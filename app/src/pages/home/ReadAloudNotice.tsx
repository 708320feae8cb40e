import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import { useViewModel } from '../../blocs/registry';
import {
  NO_VOICE_MESSAGE,
  readAloudLanguage,
  TTSPlayerViewModel,
} from '../../blocs/TTSPlayerViewModel';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from '../../widgets/AppText';

/**
 * Says so when the device has no voice to read the description aloud in the current language,
 * rather than letting "Audio" open a reader that stays silent.
 */
export function ReadAloudNotice() {
  const { t } = useTranslation();
  const { colors, fonts, language } = useAppTheme();
  const tts = useViewModel(TTSPlayerViewModel);
  useEffect(() => {
    void tts.checkVoice(language);
  }, [tts, language]);
  const missing = tts.missingVoice;
  if (missing === undefined || missing !== readAloudLanguage(language)) return null;
  return (
    <AppText
      accessibilityRole="alert"
      style={[
        styles.notice,
        { color: colors.secondaryHeader, fontFamily: fonts.regular, fontSize: 14 },
      ]}
    >
      {t(NO_VOICE_MESSAGE[missing])}
    </AppText>
  );
}

const styles = StyleSheet.create({
  notice: { paddingHorizontal: 12, paddingTop: 8 },
});
