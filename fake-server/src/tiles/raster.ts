/**
 * Holds pixels as four bytes each, row by row from the top left, and draws fills, frames and lines
 * into them. Drawing overwrites what is there; alpha is stored, not blended.
 */
export type Rgba = readonly [number, number, number, number];

/** A small RGBA canvas for the fake tile services. */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  fill(color: Rgba): void {
    for (let i = 0; i < this.data.length; i += 4) this.data.set(color, i);
  }

  set(x: number, y: number, color: Rgba): void {
    // Points outside are dropped; otherwise a negative x would land in the row above.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.data.set(color, (y * this.width + x) * 4);
  }

  /** A frame `thickness` pixels wide along the edges. */
  border(color: Rgba, thickness = 1): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Distance to the nearest edge, 0 on the outermost pixels, so thickness 1 paints just
        // those.
        const edge = Math.min(x, y, this.width - 1 - x, this.height - 1 - y);
        if (edge < thickness) this.set(x, y, color);
      }
    }
  }

  /** A straight line `width` pixels wide: every pixel whose centre lies within width/2 of it. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgba): void {
    const half = width / 2;
    const minX = Math.max(0, Math.floor(Math.min(x0, x1) - half));
    const maxX = Math.min(this.width - 1, Math.ceil(Math.max(x0, x1) + half));
    const minY = Math.max(0, Math.floor(Math.min(y0, y1) - half));
    const maxY = Math.min(this.height - 1, Math.ceil(Math.max(y0, y1) + half));
    const dx = x1 - x0;
    const dy = y1 - y0;
    const length2 = dx * dx + dy * dy;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // Clamping to 0..1 measures beyond the ends from the end point, giving round caps; equal
        // end points draw a dot. From (0,0) to (10,0), width 2, pixel (10,0) is painted and (11,0)
        // is not.
        const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / length2));
        const ex = x0 + t * dx - px;
        const ey = y0 + t * dy - py;
        if (ex * ex + ey * ey <= half * half) this.set(x, y, color);
      }
    }
  }
}
