import { Injectable } from '@angular/core';

import type { FilterCanvas } from './filter-canvas.model';

export type { FilterCanvas, FilterTexture, Matrix2 } from './filter-canvas.model';
export { NO_WEBGL } from './filter-canvas.model';

/**
 * Makes filter canvases. The WebGL code is loaded on first use, so that it
 * does not weigh on the app's first download; tests replace the kit with a fake.
 */
@Injectable({ providedIn: 'root' })
export class FilterKit {
  /** Rejects with `NO_WEBGL` when the web view cannot draw with the GPU. */
  async createCanvas(): Promise<FilterCanvas> {
    const { createWebGlFilterCanvas } = await import('./webgl-filter-canvas');
    return createWebGlFilterCanvas();
  }
}
