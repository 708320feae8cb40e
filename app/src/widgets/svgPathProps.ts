export interface SvgPathProps {
  /** The path's outline, in the grid of `viewBox`. */
  d: string;
  fill: string;
  /** Width and height in points. */
  size: number;
  viewBox?: string;
  testID?: string;
}
