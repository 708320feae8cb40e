import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Config } from '../../config/Config';
import type { Images } from '../../models/gallery/Images';
import { useAppTheme } from '../../theme/useAppTheme';
import { CustomCacheImage } from '../../widgets/CustomCacheImage';
import { MarqueText } from '../../widgets/MarqueText';
import { GalleryIcon, type GalleryIconName } from './galleryIcons';

const BADGE = 'rgba(0, 0, 0, 0.6)';

/**
 * The picture a grid shows for an upload: its small preview where the service has one, so a
 * grid never fetches full-size pictures (those load only in the viewer).
 */
export function thumbnailOf(upload: Images | undefined): string {
  if (upload === undefined) return '';
  return upload.thumbPath !== '' ? upload.thumbPath : upload.filePath;
}

/** The fields of a gallery record that carry its name per language. */
export interface NamedRecord {
  enName: string;
  hiName: string;
  taName: string;
  teName: string;
}

/** A record's name in the language of the code; an empty name stays empty. */
export function nameIn(record: NamedRecord, languageCode: string): string {
  if (languageCode === 'hi') return record.hiName;
  if (languageCode === 'ta') return record.taName;
  if (languageCode === 'te') return record.teName;
  return record.enName;
}

/**
 * A square gallery tile: the picture (or an icon in its place), the title scrolling along the
 * bottom and, for videos, a play badge in the centre instead of the picture. Without `onTap`
 * the tile is shown but cannot be opened (a recording without a file).
 */
function AlbumTileView({
  onTap,
  imageUrl,
  title,
  showPlayIcon,
  icon,
  size,
  deferPicture = false,
}: {
  onTap?: () => void;
  imageUrl: string;
  /** Shows the placeholder without fetching the picture yet (a tile not yet on screen). */
  deferPicture?: boolean;
  title: string;
  showPlayIcon: boolean;
  icon?: GalleryIconName;
  size: number;
}) {
  const { fonts, sp, colors } = useAppTheme();
  return (
    <Pressable
      testID="album-tile"
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={onTap === undefined}
      disabled={onTap === undefined}
      onPress={onTap}
      style={[styles.tile, { width: size, height: size, backgroundColor: colors.schemeBackground }]}
    >
      {!showPlayIcon &&
        (icon ? (
          <View style={styles.centre}>
            <GalleryIcon name={icon} size={size / 2} color={colors.primary} />
          </View>
        ) : (
          <CustomCacheImage imageUrl={imageUrl} fit="cover" defer={deferPicture} />
        ))}
      {showPlayIcon && (
        <View style={styles.centre}>
          <View style={styles.badge}>
            <GalleryIcon name="play" size={36} color="#FFFFFF" />
          </View>
        </View>
      )}
      <View style={[styles.bottom, { minHeight: sp(45), backgroundColor: colors.overlay }]}>
        <MarqueText
          text={title}
          style={{ color: colors.onOverlay, fontSize: 18, fontFamily: fonts.regular }}
        />
      </View>
    </Pressable>
  );
}

export const AlbumTile = memo(AlbumTileView);

const styles = StyleSheet.create({
  tile: { borderRadius: Config.BORDER_RADIUS, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { backgroundColor: BADGE, borderRadius: 8, padding: 8 },
  bottom: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
  },
});
