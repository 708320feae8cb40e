import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from '../i18n/useTranslation';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LogMe } from '../config/LogMe';
import { reportCrash } from '../services/crashReports';
import { firstScreenDrawn } from '../services/platform/pageSplash';
import { useAppTheme } from '../theme/useAppTheme';
import { renderIcon } from './AppIcon';
import { AppText } from './AppText';
import { CommonButton } from './CommonButton';

/** The page shown in place of what failed to draw, with its way back to the dashboard. */
export function ErrorPage({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // A start that fails before its first screen draws shows this page first.
  useEffect(firstScreenDrawn, []);
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 },
      ]}
    >
      {renderIcon('error', 80, colors.secondaryHeader)}
      <AppText
        accessibilityRole="header"
        aria-level={1}
        weight="semiBold"
        style={[styles.title, { color: colors.text }]}
      >
        {t('Something went wrong')}
      </AppText>
      <AppText style={[styles.text, { color: colors.secondaryHeader }]}>
        {t('This page could not be shown. Nothing you have saved is lost.')}
      </AppText>
      <View style={styles.action}>
        <CommonButton
          text={t('Back to the dashboard')}
          fontSize={18}
          spacing={12}
          onPressed={onBack}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Draws its children, or the error page once drawing them has thrown: the error is logged and
 * reported, and the page's button calls `onBack`, where the owner opens a fresh dashboard (which
 * draws this boundary anew). Only errors while drawing reach it; loads and handlers keep their own
 * failure handling.
 */
export class ErrorBoundary extends Component<
  { children: ReactNode; onBack: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    LogMe.e(`error while drawing ${String(error)}`);
    reportCrash(error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? <ErrorPage onBack={this.props.onBack} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24 },
  title: { fontSize: 22, textAlign: 'center', marginTop: 16 },
  text: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  action: { alignSelf: 'stretch', marginTop: 32 },
});
