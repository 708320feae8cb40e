/*
 * Draws one of the gallery's icons by name: the component looks the path up in a fixed table and
 * hands it to `PathIcon` with the size and colour.
 */
import { PathIcon } from '../../widgets/AppIcon';

/** The gallery's own icons, drawn on a 24 × 24 grid. */
const PATHS = {
  image:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
  audioFile:
    'M12 3v9.28a4.5 4.5 0 0 0-1.5-.28C8.01 12 6 14.01 6 16.5S8.01 21 10.5 21c2.31 0 4.2-1.75 4.45-4H15V6h4V3h-7z',
  video:
    'M21 3H3a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h5v2h8v-2h5a2 2 0 0 0 1.99-2L23 5a2 2 0 0 0-2-2zm0 14H3V5h18v12zm-5-6-7 4V7l7 4z',
  view360:
    'M12 7C6.48 7 2 9.24 2 12c0 2.24 2.94 4.13 7 4.77V20l4-4-4-4v2.73c-3.15-.56-5-1.9-5-2.73 0-1.06 3.04-3 8-3s8 1.94 8 3c0 .73-1.46 1.89-4 2.53v2.05c3.53-.77 6-2.53 6-4.58 0-2.76-4.48-5-10-5z',
  photosphere:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 17.93A8 8 0 0 1 4.21 10.21L9 15v1a2 2 0 0 0 2 2v1.93zm6.9-2.54A2 2 0 0 0 16 16h-1v-3a1 1 0 0 0-1-1H8v-2h2a1 1 0 0 0 1-1V7h2a2 2 0 0 0 2-2v-.41A8 8 0 0 1 17.9 17.39z',
  play: 'M8 5v14l11-7z',
} as const;

/**
 * Taken from the table's keys, so a new entry is a valid name at once and a removed one fails type
 * checking wherever it is used.
 */
export type GalleryIconName = keyof typeof PATHS;

export function GalleryIcon({
  name,
  size,
  color,
}: {
  name: GalleryIconName;
  size: number;
  color: string;
}) {
  return <PathIcon name={name} path={PATHS[name]} size={size} color={color} />;
}
