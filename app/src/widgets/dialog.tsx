import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { LogMe } from '../config/LogMe';
import { appSettings } from '../services/platform/appSettings';
import { useAppTheme } from '../theme/useAppTheme';
import { openDialog } from '../utils/dialog';
import { overlays, type Alert, type AlertAction } from '../utils/overlay';
import { AppText } from './AppText';

/** The look of every alert: heading, content, and a row of text buttons. */
export function AlertBox({
  title,
  children,
  actions,
}: {
  title: string;
  children?: ReactNode;
  /** `null` keeps the place of an action that is not shown, so the others stay at the right. */
  actions: (AlertAction | null)[];
}) {
  const { colors, fonts } = useAppTheme();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.box, { backgroundColor: colors.schemeBackground }]}
    >
      <AppText style={[styles.title, { color: colors.text, fontFamily: fonts.semiBold }]}>
        {title}
      </AppText>
      {children}
      {actions.length > 0 && (
        <View style={styles.actions}>
          {actions.map((action, i) =>
            action ? (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                onPress={action.onPress}
                style={styles.action}
              >
                <AppText style={{ color: colors.primary, fontFamily: fonts.medium, fontSize: 16 }}>
                  {action.label}
                </AppText>
              </Pressable>
            ) : (
              <View key={`empty-${i}`} />
            ),
          )}
        </View>
      )}
    </View>
  );
}

function Message({ text }: { text: string }) {
  const { colors, fonts } = useAppTheme();
  return (
    <AppText style={[styles.message, { color: colors.text, fontFamily: fonts.regular }]}>
      {text}
    </AppText>
  );
}

/** An alert that a free function of utils/dialog described. */
export function AlertView({ alert }: { alert: Alert }) {
  return (
    <AlertBox title={alert.title} actions={alert.actions}>
      {alert.message !== undefined && <Message text={alert.message} />}
      {alert.busy && (
        <ActivityIndicator testID="loader-spinner" style={styles.spinner} size="large" />
      )}
    </AlertBox>
  );
}

/** Translation key: a browser keeps the location permission in the site's own settings. */
export const BROWSER_LOCATION_HELP =
  'To allow location for this site, open the site settings from the icon next to the address in your browser, set Location to Allow, then reload the page.';

/** This app's settings page; where there is none (a browser), how to allow location there. */
async function openAppSettings(showBrowserHelp: () => void): Promise<void> {
  try {
    if (!(await appSettings.openAppSettings())) showBrowserHelp();
  } catch (e) {
    LogMe.e(`error opening the app settings ${String(e)}`);
  }
}

function LocationSettingDialog({ close }: { close: () => void }) {
  const { t } = useTranslation();
  return (
    <AlertBox
      title={t('Location Permission Required')}
      actions={[
        {
          label: t('Open Settings'),
          onPress: () => {
            close();
            void openAppSettings(() =>
              openDialog(t('Location Permission Required'), t(BROWSER_LOCATION_HELP), () => {}),
            );
          },
        },
        { label: t('Cancel'), onPress: close },
      ]}
    >
      <Message text={t('Please enable location access for this app.')} />
    </AlertBox>
  );
}

/**
 * Asks the user to allow location in this app's page of the system settings. It lives beside the
 * alert's look rather than in utils/dialog because it opens the settings through their adapter.
 */
export function openLocationSettingDialog(): void {
  const id = overlays.open({
    kind: 'dialog',
    label: 'Location Permission Required',
    closeOnOutsideTap: true,
    closeOnBack: true,
    content: <LocationSettingDialog close={() => overlays.close(id)} />,
  });
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 420, borderRadius: 8, padding: 20 },
  title: { fontSize: 20, marginBottom: 12 },
  message: { fontSize: 16, marginBottom: 8 },
  // Labels too long to stand side by side (large text, Tamil and Telugu) wrap onto a new row.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  action: { flexShrink: 1, paddingHorizontal: 8, paddingVertical: 6 },
  spinner: { width: 50, height: 50, alignSelf: 'center', margin: 8 },
});
