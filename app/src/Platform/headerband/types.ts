/** A band drawn in its own units and stretched to fill its parent, as the main page's header is. */
export interface HeaderBandProps {
  /** The drawing's width and height in its own units. */
  width: number;
  height: number;
  /** The band's outline: an SVG path in those units. */
  shape: string;
  /** The gradient under the picture, left to right. */
  colors: readonly [string, string];
  /** The picture laid over the gradient and cut to the outline, as `require` gives it. */
  picture: number;
}
