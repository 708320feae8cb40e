/*
 * Keeps the SVG path data of the wizard's icons in one table and draws the chosen one through the
 * shared path icon, in the size and colour the caller asks for.
 */
import { PathIcon } from '../../widgets/AppIcon';

/** The wizard's pickers' icons, drawn on a 24 × 24 grid. */
const PATHS = {
  addPhoto:
    'M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2h-3zm-3 4V8h-3V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z',
  audioFile:
    'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm2 11h-3v3.75A2.25 2.25 0 1 1 10.75 14.5c.4 0 .77.1 1.1.28V11h4.15v2zm-3-4V3.5L18.5 9H13z',
  video:
    'M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z',
  temple: 'M11 1h2v2h-2zM9.5 4h5l2.2 6H7.3zM5 11h14v2H5zM6 14h12v6h-4v-4h-4v4H6zM3 21h18v2H3z',
} as const;

/**
 * Derived from the table's keys, so adding a path there is enough to make its name valid here, and
 * a misspelt name fails type checking.
 */
export type WizardIconName = keyof typeof PATHS;

export function WizardIcon({
  name,
  size,
  color,
}: {
  name: WizardIconName;
  size: number;
  color: string;
}) {
  return <PathIcon name={name} path={PATHS[name]} size={size} color={color} />;
}
