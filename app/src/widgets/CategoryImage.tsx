import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { appImageAsset } from './appImages';
import { CustomCacheImage } from './CustomCacheImage';

/** A type's picture path names one of the app's own images when it starts with "asset" (any case). */
export function isAssetPath(imageUrl: string): boolean {
  return imageUrl.toLowerCase().startsWith('asset');
}

/** An attraction type's picture: from the app's assets, or from the network through the cache. */
export function CategoryImage({
  imageUrl,
  fit,
  label,
}: {
  imageUrl: string;
  fit: 'contain' | 'cover';
  label: string;
}) {
  if (isAssetPath(imageUrl)) {
    return (
      <Image
        testID="category-asset-image"
        source={appImageAsset(imageUrl)}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={label}
      />
    );
  }
  return <CustomCacheImage imageUrl={imageUrl} fit={fit} />;
}
