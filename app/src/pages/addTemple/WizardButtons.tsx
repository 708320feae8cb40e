import { useTranslation } from '../../i18n/useTranslation';
import { StyleSheet, View } from 'react-native';

import { tk } from '../../i18n/keys';
import { CommonButton } from '../../widgets/CommonButton';

/** Shown when the draft could not be kept on the device (storage full or refused). */
export const DRAFT_NOT_SAVED = tk('The draft could not be saved on this device');

/** "Save" and "Save & Continue" side by side at the foot of a page. */
export function WizardButtons({
  onSave,
  onContinue,
}: {
  onSave: () => void;
  onContinue: () => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <CommonButton text={t('Save')} onPressed={onSave} spacing={12} fontSize={18} />
      </View>
      <View style={styles.cell}>
        <CommonButton
          text={t('Save & Continue')}
          onPressed={onContinue}
          spacing={12}
          fontSize={18}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, marginTop: 24 },
  cell: { flex: 1 },
});
