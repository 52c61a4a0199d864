/** The text with which creating a canvas fails when the web view offers no GPU drawing. */
export const NO_WEBGL = 'This browser does not support WebGL';

/** A picture held on the GPU, made by `FilterCanvas.texture`. */
export interface FilterTexture {
  readonly width: number;
  readonly height: number;
  /** Frees the GPU memory; the texture cannot be drawn afterwards. */
  destroy(): void;
}

/** A 2 × 2 matrix [a, b, c, d]: the point (x, y) takes the colour at (a·x + b·y, c·x + d·y). */
export type Matrix2 = readonly [number, number, number, number];

/**
 * A canvas that filters pictures on the GPU. `draw` starts a new image from a
 * texture; each filter then changes the image in place; `update` shows the
 * image on the canvas, and `toPngDataUrl` encodes what the canvas shows.
 *
 * Coordinates of `matrixWarp` run from −1 to 1 across the image, x to the
 * right and y downwards.
 */
export interface FilterCanvas {
  readonly canvas: HTMLCanvasElement;
  /** A texture of the image scaled to exactly `width` × `height`, without keeping its proportions. */
  texture(image: CanvasImageSource, width: number, height: number): FilterTexture;
  /** Starts the image afresh from the texture, at the texture's size. */
  draw(texture: FilterTexture): this;
  /** Hue −1 to 1 (up to half a turn either way); saturation −1 (grey) to 1. */
  hueSaturation(hue: number, saturation: number): this;
  /** Brightness −1 to 1, added to each channel; contrast −1 to 1. */
  brightnessContrast(brightness: number, contrast: number): this;
  /** p + strength × (p − p blurred by `radius` pixels). */
  unsharpMask(radius: number, strength: number): this;
  /** A hexagonal lens blur of `radius` pixels; brightness −1 to 1 favours bright areas; angle in radians. */
  lensBlur(radius: number, brightness: number, angle: number): this;
  /** −1 to 1: raises the saturation of the less saturated colours more than that of the others. */
  vibrance(amount: number): this;
  /** Each point takes the colour at `matrix` × point; the image becomes `width` × `height` (default: as it is). */
  matrixWarp(matrix: Matrix2, width?: number, height?: number): this;
  /** Shows the image on the canvas, at the image's size. */
  update(): this;
  /** What the canvas shows, as a PNG data URL; encoded off the main thread where the browser can. */
  toPngDataUrl(): Promise<string>;
  /** Frees the GPU resources and the WebGL context; the canvas cannot draw afterwards. */
  release(): void;
}
