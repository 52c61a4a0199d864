/*
 * Checks the WebGL filters end to end: a source painted on a 2D canvas becomes a texture, passes
 * through one or more filters, and comes back as decoded PNG pixels to compare with worked-out
 * values. `start` loads and draws the source, the test chains its filters, and `shown` reads the
 * result. `update` must run before `shown`, because the PNG holds what the canvas shows, not the
 * image still being worked on. The tests share the variable `filters`, but each gets a new canvas
 * in it, so no queued filter or image carries over.
 */
import { FilterCanvas, Matrix2 } from './filter-canvas';
import { createWebGlFilterCanvas } from './webgl-filter-canvas';

// Runs in Chromium (WebGL in software): the filters on pictures with known pixels.

type Rgb = [number, number, number];

/** A picture painted by `paint(x, y)` with channels 0 to 255. */
function picture(width: number, height: number, paint: (x: number, y: number) => Rgb): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const data = context.createImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      // Four bytes per pixel, rows from the top. Alpha stays at 255, so the 2D canvas keeps the
      // colours exactly; partial alpha could round them when they are stored premultiplied.
      data.data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  context.putImageData(data, 0, 0);
  return canvas;
}

const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const WHITE: Rgb = [255, 255, 255];

/** Red top left, green top right, blue bottom left, white bottom right. */
function quadrants(width: number, height: number): HTMLCanvasElement {
  return picture(width, height, (x, y) =>
    y < height / 2 ? (x < width / 2 ? RED : GREEN) : x < width / 2 ? BLUE : WHITE,
  );
}

/**
 * `at` drops alpha and checks no bounds: a point outside the picture yields undefined or a pixel
 * of another row. `data` keeps all four channels, for comparing whole pictures.
 */
interface Shown {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
  data: Uint8ClampedArray;
}

/** Decodes the canvas's PNG, as an upload would carry it. */
async function shown(filters: FilterCanvas): Promise<Shown> {
  const url = await filters.toPngDataUrl();
  expect(url.startsWith('data:image/png;base64,')).toBe(true);
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  // The size comes from the decoded PNG, so the size checks cover what was encoded rather than the
  // properties of the filter canvas.
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return {
    width: canvas.width,
    height: canvas.height,
    data,
    at: (x, y) => {
      const i = (y * canvas.width + x) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

/** Quarter-turn matrices of the scanner's turns, by rotation state. */
const TURNS: Record<number, Matrix2> = {
  0: [1, 0, 0, 1],
  90: [0, 1, -1, 0],
  180: [-1, 0, 0, -1],
  [-90]: [0, -1, 1, 0],
};
/**
 * The point (x, y) takes the colour at (x, −y), so rows swap and columns stay.
 */
const MIRROR: Matrix2 = [1, 0, 0, -1];

describe('WebGL filter canvas', () => {
  let filters: FilterCanvas;

  beforeEach(() => {
    filters = createWebGlFilterCanvas();
  });

  // Browsers limit how many WebGL contexts may live at once, so each test gives its own back.
  afterEach(() => filters.release());

  function start(source: HTMLCanvasElement): FilterCanvas {
    // The texture has the source's own size, so no scaling mixes neighbouring pixels before the
    // filter runs.
    return filters.draw(filters.texture(source, source.width, source.height));
  }

  // The default tolerance of 2 in 255 leaves room for the rounding to 8 bits after each pass.
  const close = (actual: Rgb, expected: Rgb, tolerance = 2) =>
    actual.forEach((v, i) =>
      expect(Math.abs(v - expected[i]), `channel ${i}: ${v} vs ${expected[i]}`).toBeLessThanOrEqual(tolerance),
    );

  // The mean is a plain average, not weighted by perceived brightness: orange gives (204 + 102 +
  // 0) / 3 = 102.
  it.each<[string, Rgb, Rgb]>([
    ['orange', [204, 102, 0], [102, 102, 102]],
    ['teal', [0, 150, 210], [120, 120, 120]],
    ['grey stays', [90, 90, 90], [90, 90, 90]],
  ])('saturation −1 turns %s into the mean of its channels', async (_name, colour, mean) => {
    start(picture(8, 8, () => colour))
      .hueSaturation(0, -1)
      .update();
    close((await shown(filters)).at(3, 3), mean);
  });

  it('half saturation goes half way to the mean; hue 0 changes nothing', async () => {
    start(picture(8, 8, () => [200, 100, 0]))
      .hueSaturation(0, -0.5)
      .update();
    // The mean of 200, 100 and 0 is 100, and each channel covers half its distance to it: 200
    // becomes 150 and 0 becomes 50.
    close((await shown(filters)).at(4, 4), [150, 100, 50]);
    start(picture(8, 8, () => [200, 100, 0]))
      .hueSaturation(0, 0)
      .update();
    close((await shown(filters)).at(4, 4), [200, 100, 0]);
  });

  // The third row fixes the order: 0.5 + 0.1 = 0.6, then 0.1 / (1 − 0.5) + 0.5 = 0.7. Contrast
  // first would leave 0.5 in place and end at 0.6.
  it.each<[string, number, number, number, number]>([
    // brightness, contrast, channel in, channel out (0 to 1)
    ['positive contrast spreads from the middle', 0, 0.5, 0.6, 0.7],
    ['negative contrast pulls towards the middle', 0, -0.5, 0.8, 0.65],
    ['brightness is added before the contrast', 0.1, 0.5, 0.5, 0.7],
    ['negative brightness darkens', -0.2, 0, 0.5, 0.3],
  ])('%s', async (_name, brightness, contrast, input, output) => {
    const v = Math.round(input * 255);
    start(picture(8, 8, () => [v, v, v]))
      .brightnessContrast(brightness, contrast)
      .update();
    const out = Math.round(output * 255);
    close((await shown(filters)).at(2, 5), [out, out, out]);
  });

  it('colour filters in a row clamp between them, as passes of their own would', async () => {
    const v = Math.round(0.8 * 255);
    start(picture(4, 4, () => [v, v, v]))
      .brightnessContrast(0.5, 0)
      .brightnessContrast(-0.5, 0)
      .update();
    // 0.8 + 0.5 is cut to 1, and 1 − 0.5 gives 0.5, or 128. Without the clamp between the two
    // steps of the shared pass, the result would be the original 204.
    close((await shown(filters)).at(1, 1), [128, 128, 128]);
  });

  it('a lens blur favouring bright areas keeps a flat colour and brightens next to a bright edge', async () => {
    start(picture(32, 32, (x) => (x < 16 ? [40, 40, 40] : [220, 220, 220])))
      .lensBlur(3, 0.8, 0)
      .update();
    const out = await shown(filters);
    close(out.at(3, 16), [40, 40, 40]);
    close(out.at(28, 16), [220, 220, 220]);
    // The dark side next to the edge takes more of the bright side than an even average would.
    expect(out.at(15, 16)[0]).toBeGreaterThan(130);
  });

  it('unsharp mask raises both sides of an edge and leaves flat areas alone', async () => {
    const dark = 77;
    const light = 179;
    start(picture(64, 16, (x) => (x < 32 ? [dark, dark, dark] : [light, light, light])))
      .unsharpMask(10, 0.75)
      .update();
    const out = await shown(filters);
    expect(out.at(30, 8)[0]).toBeLessThan(dark - 10);
    expect(out.at(33, 8)[0]).toBeGreaterThan(light + 10);
    // The blur reaches 10 pixels, and both points lie about 30 from the edge, so there the blurred
    // copy equals the picture and nothing is added.
    close(out.at(2, 8), [dark, dark, dark]);
    close(out.at(61, 8), [light, light, light]);
  });

  it('vibrance leaves grey alone and raises a dull colour more than a vivid one', async () => {
    const dull: Rgb = [140, 120, 100];
    const vivid: Rgb = [250, 20, 10];
    start(picture(2, 1, (x) => (x === 0 ? dull : vivid)))
      .vibrance(0.5)
      .update();
    const out = await shown(filters);
    const spread = (c: Rgb) => Math.max(...c) - Math.min(...c);
    // By the formula the dull colour gains 1 + 0.5 × (1 − 40/255) ≈ 1.42, the vivid one only about
    // 1.03.
    const dullGain = spread(out.at(0, 0)) / spread(dull);
    const vividGain = spread(out.at(1, 0)) / spread(vivid);
    expect(dullGain).toBeGreaterThan(1.2);
    expect(dullGain).toBeGreaterThan(vividGain);
    start(picture(2, 2, () => [128, 128, 128]))
      .vibrance(0.5)
      .update();
    close((await shown(filters)).at(1, 1), [128, 128, 128]);
  });

  it('lens blur of a fraction of a pixel keeps the picture', async () => {
    const source = quadrants(40, 20);
    start(source).lensBlur(0.15, 0, 0).update();
    const out = await shown(filters);
    close(out.at(5, 5), RED, 4);
    close(out.at(35, 15), WHITE, 4);
  });

  it.each<[number, number, number, [Rgb, Rgb, Rgb, Rgb]]>([
    // rotation state, width, height, then top left, top right, bottom left, bottom right
    [0, 40, 20, [RED, GREEN, BLUE, WHITE]],
    [90, 20, 40, [BLUE, RED, WHITE, GREEN]],
    [180, 40, 20, [WHITE, BLUE, GREEN, RED]],
    [-90, 20, 40, [GREEN, WHITE, RED, BLUE]],
  ])('a turn to %i gives %i × %i with the quadrants in their turned places', async (state, width, height, corners) => {
    // `matrixWarp` does not swap the sides itself; a quarter turn without the new size would
    // stretch the picture into the old frame. At 90, the top left corner (−1, −1) takes the colour
    // at (−1, 1), the bottom left, so the turn is clockwise.
    start(quadrants(40, 20)).matrixWarp(TURNS[state], width, height).update();
    const out = await shown(filters);
    expect([out.width, out.height]).toEqual([width, height]);
    const [tl, tr, bl, br] = corners;
    expect(out.at(1, 1)).toEqual(tl);
    expect(out.at(width - 2, 1)).toEqual(tr);
    expect(out.at(1, height - 2)).toEqual(bl);
    expect(out.at(width - 2, height - 2)).toEqual(br);
  });

  it('the mirror swaps top and bottom of what is shown', async () => {
    // The first `update` shows the image without using it up, so the mirror works on from the same
    // image.
    start(quadrants(40, 20)).update().matrixWarp(MIRROR).update();
    const out = await shown(filters);
    expect(out.at(1, 1)).toEqual(BLUE);
    expect(out.at(38, 1)).toEqual(WHITE);
    expect(out.at(1, 18)).toEqual(RED);
    expect(out.at(38, 18)).toEqual(GREEN);
  });

  it('four turns the same way, or two mirrors, give the first picture exactly', async () => {
    // Every pixel different, so that an off-by-one row or column shows.
    const source = picture(24, 12, (x, y) => [x * 10, y * 20, (x * 7 + y * 13) % 256]);
    start(source).update();
    const first = await shown(filters);
    let [w, h] = [24, 12];
    for (let i = 0; i < 4; i++) {
      // The sides swap before each turn, as the warp needs the size after it: 12 × 24, 24 × 12,
      // and so on, back to 24 × 12 after four.
      [w, h] = [h, w];
      filters.matrixWarp(TURNS[90], w, h);
    }
    filters.update();
    // Exact equality holds only while each turn samples at pixel centres; half a pixel off would
    // blend neighbours.
    expect((await shown(filters)).data).toEqual(first.data);
    filters.matrixWarp(MIRROR).update().matrixWarp(MIRROR).update();
    expect((await shown(filters)).data).toEqual(first.data);
  });

  it('a large photo gives a PNG at the frame size', async () => {
    const photo = document.createElement('canvas');
    photo.width = 4000;
    photo.height = 3000;
    const context = photo.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#204080');
    gradient.addColorStop(1, '#f0d060');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    // `texture` scales the photo down on a 2D canvas, so the filters work at 1024 × 768 and the
    // GPU need not hold 4000 × 3000.
    filters
      .draw(filters.texture(photo, 1024, 768))
      .hueSaturation(0, -0.15)
      .unsharpMask(12, 0.8)
      .update();
    const out = await shown(filters);
    expect([out.width, out.height]).toEqual([1024, 768]);
  });

  it('a released canvas gives up its WebGL context', () => {
    const canvas = filters.canvas;
    start(quadrants(4, 4)).update();
    // `afterEach` releases this canvas again, which must do no harm: the second call returns at
    // once.
    filters.release();
    const gl = canvas.getContext('webgl');
    expect(gl === null || gl.isContextLost()).toBe(true);
  });
});
