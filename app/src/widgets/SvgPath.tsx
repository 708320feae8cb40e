import Svg, { Path } from 'react-native-svg';

import type { SvgPathProps } from './svgPathProps';

/** One filled path on a square grid: the phones draw it with react-native-svg. */
export function SvgPath({ d, fill, size, viewBox = '0 0 24 24', testID }: SvgPathProps) {
  return (
    <Svg width={size} height={size} viewBox={viewBox} testID={testID}>
      <Path d={d} fill={fill} />
    </Svg>
  );
}
