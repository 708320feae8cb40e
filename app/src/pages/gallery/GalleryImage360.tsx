import { lazy, Suspense, useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { LogMe } from '../../config/LogMe';
import type { ScreenProps } from '../../navigation/routes';
import { getAppBar } from '../../widgets/app_bar';
import { MissingRecordPage } from '../../widgets/MissingRecordPage';
import { panoramaErrorText } from './panoramaView';
import { AppText } from '../../widgets/AppText';

// three.js (or the web view on phones) is loaded only when a panorama is opened.
const PanoramaSphere = lazy(() => import('./PanoramaSphere'));

type Props = { imageUrl: string; title: string };

/** A 360-degree photo on the inside of a sphere; on failure the error text takes its place. */
export function GalleryImage360({ imageUrl }: Props) {
  const [error, setError] = useState<string | undefined>();
  const onError = useCallback((failure: unknown) => {
    LogMe.e('error in panorama');
    setError(panoramaErrorText(failure));
  }, []);

  if (error !== undefined) {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.errorBox}>
        <AppText style={styles.errorText} testID="panorama-error">
          {error}
        </AppText>
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen}>
      <Suspense fallback={<ActivityIndicator style={styles.fill} color="#fff" />}>
        <PanoramaSphere imageUrl={imageUrl} onError={onError} />
      </Suspense>
    </View>
  );
}

/**
 * The popup route: an app bar with the photo's title over the sphere. A link whose picture is not
 * on the service's media origin arrives without one and shows the missing-record page.
 */
export default function GalleryImage360Screen({
  navigation,
  route,
}: ScreenProps<'GalleryImage360'>) {
  const imageUrl: unknown = route.params?.imageUrl;
  if (typeof imageUrl !== 'string' || imageUrl === '') {
    return <MissingRecordPage navigation={navigation} />;
  }
  const title = String(route.params?.title ?? '');
  return (
    <View style={styles.screen}>
      {getAppBar(null, navigation, false, undefined, title)}
      <GalleryImage360 imageUrl={imageUrl} title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  errorBox: { padding: 16 },
  errorText: { color: '#fff', fontSize: 14 },
});
