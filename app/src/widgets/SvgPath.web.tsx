import type { SvgPathProps } from './svgPathProps';

/**
 * One filled path on a square grid, as the browser's own SVG: react-native-svg's web layer (its
 * transform and colour parsers) would cost the first screen's script about 14 kB gzip for icons
 * that need none of it. The drawing is decorative; the control around it carries the name.
 */
export function SvgPath({ d, fill, size, viewBox = '0 0 24 24', testID }: SvgPathProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      data-testid={testID}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={d} fill={fill} />
    </svg>
  );
}
