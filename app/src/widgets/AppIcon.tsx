/*
 * Turns an icon's name, or a caller's own drawing function, into something React can render. A
 * name is looked up in a table of SVG path data, and the path goes on to the shared SvgPath
 * component with its size and fill colour. The drawing step is kept apart from the table, so other
 * tables with their own names can use it too. Nothing here holds state: the output follows from
 * the arguments alone.
 */
import type { ReactNode } from 'react';

import { SvgPath } from './SvgPath';

/** The app's own line icons, drawn on a 24 × 24 grid. */
const PATHS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  more: 'M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  refresh:
    'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z',
  translate:
    'M4 4h9v2H9.7c-.4 1.9-1.2 3.6-2.4 5 .9.8 1.9 1.4 3 1.9l-.7 1.9c-1.3-.6-2.5-1.3-3.5-2.3-1.1 1-2.4 1.8-3.8 2.3L1.6 13c1.3-.4 2.4-1.1 3.3-1.9C4 10 3.3 8.6 2.9 7h2.1c.3 1.1.8 2.1 1.4 2.9.8-1 1.4-2.2 1.7-3.9H4V4zm11.5 6h2L22 21h-2.1l-1-2.6h-4.8l-1 2.6H11l4.5-11zm1 2.8-1.7 3.8h3.4l-1.7-3.8z',
  font: 'M9 4v3h5v12h3V7h5V4H9zm-6 8h3v7h3v-7h3V9H3v3z',
  textIncrease:
    'M2 20 7 6h2l5 14h-2.2l-1.2-3.5H5.4L4.2 20H2zm4-5.5h3.9L8 8.8 6 14.5zM17 7h2v3h3v2h-3v3h-2v-3h-3v-2h3V7z',
  textDecrease:
    'M2 20 7 6h2l5 14h-2.2l-1.2-3.5H5.4L4.2 20H2zm4-5.5h3.9L8 8.8 6 14.5zM14 10h8v2h-8v-2z',
  notifications:
    'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  facebook:
    'M12 2a10 10 0 0 0-1.6 19.9v-7H7.9V12h2.5V9.8c0-2.5 1.5-3.9 3.8-3.9 1.1 0 2.2.2 2.2.2v2.5h-1.3c-1.2 0-1.6.8-1.6 1.6V12h2.8l-.4 2.9h-2.4v7A10 10 0 0 0 12 2z',
  twitter: 'M4 3h4.5l4 5.6L17.3 3H20l-6.3 7.3L21 21h-4.5l-4.4-6.1L6.8 21H4l6.8-7.7L4 3z',
  youtube:
    'M21.6 7.2a2.5 2.5 0 0 0-1.8-1.8C18.2 5 12 5 12 5s-6.2 0-7.8.4a2.5 2.5 0 0 0-1.8 1.8C2 8.8 2 12 2 12s0 3.2.4 4.8c.2.9.9 1.6 1.8 1.8 1.6.4 7.8.4 7.8.4s6.2 0 7.8-.4a2.5 2.5 0 0 0 1.8-1.8c.4-1.6.4-4.8.4-4.8s0-3.2-.4-4.8zM10 15V9l5.2 3-5.2 3z',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  history:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67V7z',
  inbox:
    'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 12h-4a3 3 0 0 1-6 0H5V5h14v10z',
  cloudOff:
    'M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.497 5.497 0 0 1 17.5 11v.5H19a2.5 2.5 0 0 1 2.5 2.5c0 1.13-.76 2.08-1.78 2.39l1.41 1.41A4.48 4.48 0 0 0 23.5 14c0-2.64-2.05-4.78-4.15-3.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z',
  phone:
    'M6.62 10.79a15.1 15.1 0 0 0 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1C10.61 21 3 13.39 3 4c0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z',
  download: 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z',
  help: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 17h-2v-2h2v2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26A2 2 0 0 0 14 9a2 2 0 0 0-4 0H8a4 4 0 0 1 8 0c0 .88-.36 1.68-.93 2.25z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  walk: 'M13.5 5.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM9.8 8.9 7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3A7.3 7.3 0 0 0 19 13v-2c-1.9 0-3.5-1-4.3-2.4l-1-1.6c-.4-.6-1-1-1.7-1-.3 0-.5.1-.8.1L6 8.3V13h2V9.6l1.8-.7',
} as const;

/**
 * Derived from the table's keys, so a new entry there is accepted as a name at once, and removing
 * one makes its remaining uses fail the type check.
 */
export type IconName = keyof typeof PATHS;

/** An icon by name, or any drawing of the caller's given its size and colour. */
export type IconSource = IconName | ((size: number, color: string) => ReactNode);

/** One path of a 24 × 24 grid filled in a colour: every icon table of the app draws through it. */
export function PathIcon({
  name,
  path,
  size,
  color,
}: {
  /**
   * Goes into the test id only and does not choose the drawing. It is a plain string, not
   * IconName, so that names from other tables fit.
   */
  name: string;
  /**
   * Path data for the "d" attribute. Its coordinates have to be on the 24 × 24 grid, or the icon
   * comes out cropped or off scale.
   */
  path: string;
  size: number;
  /**
   * Used as the fill, so a path must outline the area to be coloured; an open line meant for a
   * stroke would not draw as a line.
   */
  color: string;
}) {
  // The name "back" gives the test id "icon-back"; renaming a table entry therefore also changes
  // the id that tests look for.
  return <SvgPath d={path} fill={color} size={size} testID={`icon-${name}`} />;
}

/**
 * Draws an entry of this module's own table by handing its path to PathIcon.
 */
export function AppIcon({
  name,
  size = 24,
  color,
}: {
  /**
   * The type is the one guard on the lookup: there is no fallback drawing, so a name cast from an
   * unchecked string could leave the path undefined.
   */
  name: IconName;
  /**
   * The default equals the side of the grid the paths are drawn on.
   */
  size?: number;
  color: string;
}) {
  return <PathIcon name={name} path={PATHS[name]} size={size} color={color} />;
}

/**
 * Lets a widget take either form of IconSource without telling them apart itself. Size has no
 * default here, unlike in AppIcon, because a drawing function needs it too. For example, "close"
 * with 32 and "red" becomes an AppIcon with those values, while a function is called with 32 and
 * "red" and its result is returned unchanged, without a test id being added.
 */
export function renderIcon(icon: IconSource, size: number, color: string): ReactNode {
  // A function is called directly, not mounted as a component, so any hook inside it would belong
  // to the component that is rendering. Names are strings, so the typeof check is enough to
  // separate the two.
  return typeof icon === 'function' ? (
    icon(size, color)
  ) : (
    <AppIcon name={icon} size={size} color={color} />
  );
}
