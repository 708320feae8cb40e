import type { ImageSource } from 'expo-image';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import type { ScreenProps } from '../../navigation/routes';
import { useEscapeKey } from '../../utils/escapeKey';
import { goBack } from '../../utils/next_screen';
import { appImageAsset } from '../../widgets/appImages';
import { MissingRecordPage } from '../../widgets/MissingRecordPage';
import { CloseButton } from './CloseButton';
import { FREE_BOUNDS, ZoomableImage } from './ZoomableImage';

export type ImageSourceKind =
  | { kind: 'asset'; path: string }
  | { kind: 'data'; uri: string }
  | { kind: 'network'; uri: string }
  | { kind: 'none' };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Where the text of an image points: the app's own assets, an inline data address, or the
 * network. Prefixes are compared without regard to case. The Base64 text after the first ","
 * (the whole text when there is none) must be valid, or there is no image.
 */
export function imageSourceKind(text: string): ImageSourceKind {
  const lower = text.toLowerCase();
  if (lower.startsWith('asset')) return { kind: 'asset', path: text };
  if (lower.startsWith('data:image')) {
    const comma = text.indexOf(',');
    const payload = (comma < 0 ? text : text.slice(comma + 1)).replace(/\s+/g, '');
    if (payload.length === 0 || payload.length % 4 === 1 || !BASE64.test(payload)) {
      return { kind: 'none' };
    }
    const header = comma < 0 ? 'data:image/png;base64' : text.slice(0, comma);
    return { kind: 'data', uri: `${header},${payload}` };
  }
  return { kind: 'network', uri: text };
}

/** The app's own pictures, by the path the records use for them. */
type AssetTable = (path: string) => number | undefined;

function sourceOf(kind: ImageSourceKind, assets: AssetTable): ImageSource | number | undefined {
  switch (kind.kind) {
    case 'asset':
      return assets(kind.path);
    case 'data':
    case 'network':
      return { uri: kind.uri };
    case 'none':
      return undefined;
  }
}

export function FullScreenImageBody({ source }: { source: ImageSource | number | undefined }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const close = useCallback(() => goBack(navigation), [navigation]);
  useEscapeKey(true, close);
  return (
    <View style={styles.screen} testID="full-screen-image">
      {source !== undefined && (
        <ZoomableImage source={source} bounds={() => FREE_BOUNDS} accessibilityLabel={t('Image')} />
      )}
      <CloseButton onPress={close} />
    </View>
  );
}

type Props = { image: string; assets?: AssetTable };

/** One image given by its text (asset path, data address or network address), zoomable. */
export function FullScreenImage({ image, assets = appImageAsset }: Props) {
  return <FullScreenImageBody source={sourceOf(imageSourceKind(image), assets)} />;
}

/** A link whose image is not on the service's media origin arrives without one. */
export default function FullScreenImageScreen({
  navigation,
  route,
}: ScreenProps<'FullScreenImage'>) {
  const image: unknown = route.params?.image;
  if (typeof image !== 'string' || image === '') {
    return <MissingRecordPage navigation={navigation} />;
  }
  return <FullScreenImage image={image} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
});
