import { FilterCanvas, FilterTexture, Matrix2, NO_WEBGL } from './filter-canvas.model';

/*
 * The WebGL side of the document filters. Every picture is kept in texture
 * memory with its top row first, so texture coordinate t = 0 is the top of
 * the picture and the filter coordinates (−1 to 1, y downwards) are
 * 2·uv − 1. Only the last pass, onto the canvas, turns rows around, because
 * the canvas shows its bottom row of GL pixels at the bottom.
 */

const VERTEX = `
attribute vec2 a_position;
uniform float u_toScreen;
varying vec2 v_uv;
void main() {
  v_uv = a_position * 0.5 + 0.5;
  if (u_toScreen > 0.5) v_uv.y = 1.0 - v_uv.y;
  gl_Position = vec4(a_position, 0.0, 1.0);
}`;

const HEAD = `
precision highp float;
uniform sampler2D u_image;
varying vec2 v_uv;
`;

/** Render targets kept for reuse. */
const MAX_TARGETS = 8;

/** Taps on each side of a blur's centre. */
const BLUR_TAPS = 8;

/**
 * The colour filters work on one pixel at a time. They are queued and run
 * together in one pass, each clamped to 0–1 as a pass of its own would be,
 * before the next filter that needs neighbours, a warp or the canvas.
 */
const COLOUR_OPS = {
  // Hue: a turn of the colour about the grey axis (1, 1, 1), by hue × half a
  // turn. Saturation: each channel moves towards the mean of the three
  // (−1 reaches it), or away from it for a positive value.
  hueSaturation: `
vec3 hueSaturation(vec3 color, vec4 p) {
  float angle = p.x * 3.14159265;
  float s = sin(angle);
  float c = cos(angle);
  vec3 w = (vec3(2.0 * c, -sqrt(3.0) * s - c, sqrt(3.0) * s - c) + 1.0) / 3.0;
  color = vec3(dot(color, w.xyz), dot(color, w.zxy), dot(color, w.yzx));
  float mean = (color.r + color.g + color.b) / 3.0;
  if (p.y > 0.0) {
    color += (mean - color) * (1.0 - 1.0 / (1.001 - p.y));
  } else {
    color += (mean - color) * (-p.y);
  }
  return color;
}`,
  // Brightness is added; a positive contrast c gives (v − 0.5) / (1 − c) + 0.5,
  // a negative one (v − 0.5) × (1 + c) + 0.5.
  brightnessContrast: `
vec3 brightnessContrast(vec3 color, vec4 p) {
  color += p.x;
  if (p.y > 0.0) {
    return (color - 0.5) / (1.0 - p.y) + 0.5;
  }
  return (color - 0.5) * (1.0 + p.y) + 0.5;
}`,
  // Colours move away from their mean the more, the less saturated they are.
  vibrance: `
vec3 vibrance(vec3 color, vec4 p) {
  float high = max(color.r, max(color.g, color.b));
  float low = min(color.r, min(color.g, color.b));
  float mean = (color.r + color.g + color.b) / 3.0;
  return mean + (color - mean) * (1.0 + p.x * (1.0 - (high - low)));
}`,
} as const;

type ColourOp = keyof typeof COLOUR_OPS;

function colourShader(ops: readonly ColourOp[]): string {
  const used = [...new Set(ops)].map((op) => COLOUR_OPS[op]).join('\n');
  const steps = ops.map((op, i) => `  color.rgb = clamp(${op}(color.rgb, u_params[${i}]), 0.0, 1.0);`).join('\n');
  return `${HEAD}
uniform vec4 u_params[${ops.length}];
${used}
void main() {
  vec4 color = texture2D(u_image, v_uv);
${steps}
  gl_FragColor = color;
}`;
}

/** One side of the lens blur's hexagon: an even average of `taps` each side along a line, over the colour raised to a power that favours bright areas. */
function lensLineShader(taps: number, powered: boolean): string {
  const sample = 'texture2D(u_image, v_uv + u_step * float(i))';
  return `${HEAD}
uniform vec2 u_step;
uniform float u_power;
void main() {
  vec4 sum = vec4(0.0);
  for (int i = -${taps}; i <= ${taps}; i++) {
    sum += ${powered ? `pow(${sample}, vec4(u_power))` : sample};
  }
  sum /= ${2 * taps + 1}.0;
  gl_FragColor = ${powered ? 'pow(sum, vec4(1.0 / u_power))' : 'sum'};
}`;
}

const SHADERS = {
  copy: `${HEAD}
void main() { gl_FragColor = texture2D(u_image, v_uv); }`,

  // One direction of a Gaussian blur reaching `radius` pixels (sigma a third of it).
  blur: `${HEAD}
uniform vec2 u_step;
void main() {
  vec4 sum = vec4(0.0);
  float total = 0.0;
  for (int i = -${BLUR_TAPS}; i <= ${BLUR_TAPS}; i++) {
    float t = float(i) / ${BLUR_TAPS}.0;
    float weight = exp(-4.5 * t * t);
    sum += texture2D(u_image, v_uv + u_step * float(i)) * weight;
    total += weight;
  }
  gl_FragColor = sum / total;
}`,

  // p + strength × (p − blurred p).
  unsharp: `${HEAD}
uniform sampler2D u_blurred;
uniform float u_strength;
void main() {
  vec4 color = texture2D(u_image, v_uv);
  vec4 blurred = texture2D(u_blurred, v_uv);
  gl_FragColor = vec4(color.rgb + u_strength * (color.rgb - blurred.rgb), color.a);
}`,

  // The point p takes the colour at M·p; outside the picture is black.
  matrixWarp: `${HEAD}
uniform vec4 u_matrix;
void main() {
  vec2 p = v_uv * 2.0 - 1.0;
  vec2 source = vec2(u_matrix.x * p.x + u_matrix.y * p.y, u_matrix.z * p.x + u_matrix.w * p.y) * 0.5 + 0.5;
  if (source.x < 0.0 || source.x > 1.0 || source.y < 0.0 || source.y > 1.0) {
    gl_FragColor = vec4(0.0, 0.0, 0.0, 1.0);
  } else {
    gl_FragColor = texture2D(u_image, source);
  }
}`,
} as const;

type ShaderName = keyof typeof SHADERS;
type Uniforms = Record<string, number | readonly number[]>;

/** A program: one of the fixed shaders, or a generated one with its key and source. */
type ShaderKey = ShaderName | { key: string; source: () => string };

interface Program {
  program: WebGLProgram;
  uniforms: Map<string, WebGLUniformLocation | null>;
}

/** A texture that passes can draw into. */
interface Target {
  texture: WebGLTexture;
  framebuffer: WebGLFramebuffer;
  width: number;
  height: number;
  busy: boolean;
}

class GlTexture implements FilterTexture {
  constructor(
    private readonly owner: WebGlFilterCanvas,
    readonly handle: WebGLTexture,
    readonly width: number,
    readonly height: number,
  ) {}

  destroy(): void {
    this.owner.deleteTexture(this);
  }
}

/** Creates a canvas with its WebGL context, or throws `NO_WEBGL`. */
export function createWebGlFilterCanvas(): FilterCanvas {
  const canvas = document.createElement('canvas');
  const options: WebGLContextAttributes = {
    alpha: false,
    antialias: false,
    depth: false,
    stencil: false,
    premultipliedAlpha: false,
    preserveDrawingBuffer: true,
  };
  let gl: WebGLRenderingContext | null = null;
  try {
    gl = canvas.getContext('webgl', options) as WebGLRenderingContext | null;
  } catch {
    gl = null;
  }
  if (!gl) throw new Error(NO_WEBGL);
  return new WebGlFilterCanvas(canvas, gl);
}

class WebGlFilterCanvas implements FilterCanvas {
  private readonly programs = new Map<string, Program>();
  /** Colour filters waiting to run in one pass. */
  private pending: { op: ColourOp; params: number[] }[] = [];
  private readonly targets: Target[] = [];
  private readonly textures = new Set<GlTexture>();
  private readonly quad: WebGLBuffer;
  /** The image being worked on. */
  private image?: Target;
  private released = false;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly gl: WebGLRenderingContext,
  ) {
    this.quad = gl.createBuffer()!;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
  }

  texture(image: CanvasImageSource, width: number, height: number): FilterTexture {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    // The 2D canvas scales with proper filtering, whatever the photo's resolution.
    const scaler = document.createElement('canvas');
    scaler.width = w;
    scaler.height = h;
    const context = scaler.getContext('2d')!;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, w, h);
    const gl = this.gl;
    const handle = this.newTexture(w, h);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, scaler);
    scaler.width = scaler.height = 0;
    const texture = new GlTexture(this, handle, w, h);
    this.textures.add(texture);
    return texture;
  }

  deleteTexture(texture: GlTexture): void {
    if (!this.textures.delete(texture)) return;
    this.gl.deleteTexture(texture.handle);
  }

  draw(texture: FilterTexture): this {
    if (!(texture instanceof GlTexture) || !this.textures.has(texture)) throw new Error('Not a texture of this canvas');
    this.pending = [];
    const out = this.acquire(texture.width, texture.height);
    this.run('copy', [texture.handle], {}, out);
    this.replaceImage(out);
    return this;
  }

  hueSaturation(hue: number, saturation: number): this {
    return this.colour('hueSaturation', clamp(hue), clamp(saturation));
  }

  brightnessContrast(brightness: number, contrast: number): this {
    return this.colour('brightnessContrast', clamp(brightness), clamp(contrast, 0.999));
  }

  unsharpMask(radius: number, strength: number): this {
    const image = this.flushed();
    const blurred = this.blur(image, radius);
    const out = this.acquire(image.width, image.height);
    this.run('unsharp', [image.texture, blurred.texture], { u_strength: strength }, out);
    blurred.busy = false;
    this.replaceImage(out);
    return this;
  }

  lensBlur(radius: number, brightness: number, angle: number): this {
    if (radius <= 0) return this;
    const power = Math.pow(10, clamp(brightness));
    // A pixel's worth of taps each side: a blur of a fraction of a pixel needs only its neighbours.
    const taps = Math.min(BLUR_TAPS, Math.max(1, Math.ceil(radius)));
    const powered = power !== 1;
    const shader = { key: `lensLine${taps}${powered ? 'p' : ''}`, source: () => lensLineShader(taps, powered) };
    for (let side = 0; side < 3; side++) {
      const a = angle + (side * Math.PI) / 3;
      const image = this.flushed();
      const step = [(Math.cos(a) * radius) / taps / image.width, (Math.sin(a) * radius) / taps / image.height];
      this.pass(shader, { u_step: step, u_power: power });
    }
    return this;
  }

  vibrance(amount: number): this {
    return this.colour('vibrance', clamp(amount));
  }

  matrixWarp(matrix: Matrix2, width?: number, height?: number): this {
    const image = this.flushed();
    const out = this.acquire(Math.round(width ?? image.width), Math.round(height ?? image.height));
    this.run('matrixWarp', [image.texture], { u_matrix: matrix }, out);
    this.replaceImage(out);
    return this;
  }

  update(): this {
    const image = this.flushed();
    if (this.canvas.width !== image.width) this.canvas.width = image.width;
    if (this.canvas.height !== image.height) this.canvas.height = image.height;
    this.run('copy', [image.texture], { u_toScreen: 1 }, null, image.width, image.height);
    return this;
  }

  toPngDataUrl(): Promise<string> {
    return new Promise((resolve, reject) =>
      this.canvas.toBlob((blob) => {
        if (!blob) {
          reject(new Error('The picture could not be encoded'));
          return;
        }
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as string);
        reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
        reader.readAsDataURL(blob);
      }, 'image/png'),
    );
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    const gl = this.gl;
    for (const texture of [...this.textures]) texture.destroy();
    for (const target of this.targets) {
      gl.deleteFramebuffer(target.framebuffer);
      gl.deleteTexture(target.texture);
    }
    this.targets.length = 0;
    for (const { program } of this.programs.values()) gl.deleteProgram(program);
    this.programs.clear();
    gl.deleteBuffer(this.quad);
    this.image = undefined;
    gl.getExtension('WEBGL_lose_context')?.loseContext();
    this.canvas.width = this.canvas.height = 1;
  }

  /** A blurred copy of `source` in a busy target of its own. */
  private blur(source: Target, radius: number): Target {
    const horizontal = this.acquire(source.width, source.height);
    this.run('blur', [source.texture], { u_step: [radius / BLUR_TAPS / source.width, 0] }, horizontal);
    const both = this.acquire(source.width, source.height);
    this.run('blur', [horizontal.texture], { u_step: [0, radius / BLUR_TAPS / source.height] }, both);
    horizontal.busy = false;
    return both;
  }

  private colour(op: ColourOp, ...params: number[]): this {
    this.current();
    this.pending.push({ op, params });
    return this;
  }

  /** The image with the queued colour filters applied. */
  private flushed(): Target {
    const ops = this.pending;
    if (ops.length) {
      this.pending = [];
      const key = 'colour:' + ops.map((o) => o.op).join(',');
      const params = ops.flatMap((o) => [0, 1, 2, 3].map((i) => o.params[i] ?? 0));
      this.pass({ key, source: () => colourShader(ops.map((o) => o.op)) }, { 'u_params[0]': params });
    }
    return this.current();
  }

  /** One pass over the whole image, at its size. */
  private pass(name: ShaderKey, uniforms: Uniforms): this {
    const image = this.current();
    const out = this.acquire(image.width, image.height);
    this.run(name, [image.texture], uniforms, out);
    this.replaceImage(out);
    return this;
  }

  private current(): Target {
    if (this.released) throw new Error('The filter canvas has been released');
    if (!this.image) throw new Error('Nothing has been drawn yet');
    return this.image;
  }

  private replaceImage(next: Target): void {
    if (this.image) this.image.busy = false;
    this.image = next;
  }

  /** A free target of the size; kept for later passes at the same size. */
  private acquire(width: number, height: number): Target {
    let target = this.targets.find((t) => !t.busy && t.width === width && t.height === height);
    if (!target) {
      // A picture and its turned form take two sizes; older spare sizes are dropped.
      const spare = this.targets.filter((t) => !t.busy);
      for (const stale of spare.slice(0, Math.max(0, this.targets.length - MAX_TARGETS + 1))) {
        this.gl.deleteFramebuffer(stale.framebuffer);
        this.gl.deleteTexture(stale.texture);
        this.targets.splice(this.targets.indexOf(stale), 1);
      }
      const gl = this.gl;
      const texture = this.newTexture(width, height);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      const framebuffer = gl.createFramebuffer()!;
      gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
      target = { texture, framebuffer, width, height, busy: false };
      this.targets.push(target);
    }
    target.busy = true;
    return target;
  }

  private newTexture(width: number, height: number): WebGLTexture {
    const gl = this.gl;
    const max = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
    if (width > max || height > max) throw new Error(`A picture of ${width} × ${height} is beyond this GPU`);
    const texture = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return texture;
  }

  private run(
    name: ShaderKey,
    inputs: WebGLTexture[],
    uniforms: Uniforms,
    out: Target | null,
    width = out?.width ?? 1,
    height = out?.height ?? 1,
  ): void {
    const gl = this.gl;
    const { program, uniforms: locations } = this.program(name);
    gl.useProgram(program);
    gl.bindFramebuffer(gl.FRAMEBUFFER, out?.framebuffer ?? null);
    gl.viewport(0, 0, width, height);
    inputs.forEach((texture, unit) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      gl.bindTexture(gl.TEXTURE_2D, texture);
    });
    const location = (key: string) => {
      if (!locations.has(key)) locations.set(key, gl.getUniformLocation(program, key));
      return locations.get(key)!;
    };
    gl.uniform1i(location('u_image'), 0);
    if (inputs.length > 1) gl.uniform1i(location('u_blurred'), 1);
    gl.uniform1f(location('u_toScreen'), 0);
    for (const [key, value] of Object.entries(uniforms)) {
      const at = location(key);
      if (typeof value === 'number') gl.uniform1f(at, value);
      else if (value.length === 2) gl.uniform2f(at, value[0], value[1]);
      else if (value.length === 4) gl.uniform4f(at, value[0], value[1], value[2], value[3]);
      else gl.uniform4fv(at, new Float32Array(value));
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
    const position = gl.getAttribLocation(program, 'a_position');
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  private program(shader: ShaderKey): Program {
    const name = typeof shader === 'string' ? shader : shader.key;
    let entry = this.programs.get(name);
    if (entry) return entry;
    const gl = this.gl;
    const program = gl.createProgram()!;
    for (const [type, source] of [
      [gl.VERTEX_SHADER, VERTEX],
      [gl.FRAGMENT_SHADER, typeof shader === 'string' ? SHADERS[shader] : shader.source()],
    ] as const) {
      const shader = gl.createShader(type)!;
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
        throw new Error(`Shader ${name} does not compile: ${gl.getShaderInfoLog(shader)}`);
      }
      gl.attachShader(program, shader);
      gl.deleteShader(shader);
    }
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      throw new Error(`Shader ${name} does not link: ${gl.getProgramInfoLog(program)}`);
    }
    entry = { program, uniforms: new Map() };
    this.programs.set(name, entry);
    return entry;
  }
}

function clamp(value: number, limit = 1): number {
  return Math.min(limit, Math.max(-limit, value));
}
