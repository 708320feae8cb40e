import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { useTranslation } from '../../../i18n/useTranslation';
import { StyleSheet, View } from 'react-native';

import { tk } from '../../../i18n/keys';
import { useAppTheme } from '../../../theme/useAppTheme';
import { AppText } from '../../../widgets/AppText';
import { CommonButton } from '../../../widgets/CommonButton';
import type { PassScannerProps } from './passScannerProps';

/** Why the camera is asked for; the phone's own prompt shows it on iOS (locales/), this on Android. */
export const CAMERA_REASON = tk(
  'Vemara Dham uses the camera to read the QR codes of visitor passes at the gate. No picture is kept.',
);
export const CAMERA_REFUSED = tk(
  'The camera may not be used: choose a picture of the pass instead',
);

/**
 * Phones: the camera's own barcode scanner reads QR codes from the preview. No picture is taken,
 * so none is kept. The permission is asked when the check screen opens, never earlier.
 */
export function PassScanner({ paused, onCode }: PassScannerProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const [permission, requestPermission] = useCameraPermissions();
  const undecided = permission !== null && !permission.granted && permission.canAskAgain;
  useEffect(() => {
    if (undecided) void requestPermission();
  }, [undecided, requestPermission]);
  if (permission === null) return <View style={styles.frame} />;
  if (!permission.granted) {
    return (
      <View style={styles.refused}>
        <AppText style={{ color: colors.text, fontSize: 16 }}>{t(CAMERA_REASON)}</AppText>
        {permission.status === 'denied' && (
          <AppText style={{ color: colors.text, fontSize: 16 }}>{t(CAMERA_REFUSED)}</AppText>
        )}
        {permission.canAskAgain && (
          <CommonButton
            text={t('Allow the camera')}
            spacing={10}
            fontSize={18}
            onPressed={() => void requestPermission()}
          />
        )}
      </View>
    );
  }
  return (
    <CameraView
      style={styles.frame}
      facing="back"
      active={!paused}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={paused ? undefined : (result) => onCode(result.data)}
      accessibilityLabel={t('Camera: hold a pass in front of it')}
    />
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: 1, maxHeight: 360, overflow: 'hidden', borderRadius: 12 },
  refused: { padding: 16, gap: 12 },
});
