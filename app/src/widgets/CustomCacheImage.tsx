import { Image, type ImageContentFit, type ImageProps } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppIcon } from './AppIcon';
import { LoadingWidget } from './LoadingWidget';

const ERROR_BACKGROUND = '#EEEEEE';
const ERROR_ICON = '#9E9E9E';

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A network picture through the shared memory-and-disk cache: the loading animation until it
 * arrives, an error icon on light grey when it cannot be loaded (an empty address included).
 * `defer` holds the fetch back and shows the loading animation meanwhile. A picture that carries
 * meaning of its own gets a translated `label`; without one it is decoration (mostly inside a
 * button that carries the name) and screen readers pass it by. A `priority` of "high" marks the
 * picture a screen is first seen by: fetched at once and ahead of the others, which a "low" one
 * leaves room for (on the web the others wait until laid out near the view).
 */
export function CustomCacheImage({
  imageUrl,
  fit = 'cover',
  defer = false,
  label,
  priority = 'normal',
}: {
  imageUrl: string;
  fit?: ImageContentFit;
  defer?: boolean;
  label?: string;
  priority?: ImageProps['priority'];
}) {
  const { height } = useWindowDimensions();
  const [status, setStatus] = useState<Status>(imageUrl ? 'loading' : 'failed');
  useEffect(() => setStatus(imageUrl ? 'loading' : 'failed'), [imageUrl]);

  if (status === 'failed') {
    return (
      <View testID="image-error" style={[styles.fill, styles.error, { maxHeight: height }]}>
        <AppIcon name="error" color={ERROR_ICON} size={32} />
      </View>
    );
  }
  return (
    <View style={[styles.fill, { maxHeight: height }]}>
      {!defer && (
        <Image
          testID="cached-image"
          source={{ uri: imageUrl }}
          contentFit={fit}
          cachePolicy="memory-disk"
          priority={priority}
          loading={priority === 'high' ? 'eager' : undefined}
          style={StyleSheet.absoluteFill}
          accessible={label !== undefined}
          // On the web this is the picture's alt text; an empty one marks decoration.
          accessibilityLabel={label ?? ''}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
      {status === 'loading' && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <LoadingWidget />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%', overflow: 'hidden' },
  error: { backgroundColor: ERROR_BACKGROUND, alignItems: 'center', justifyContent: 'center' },
});
