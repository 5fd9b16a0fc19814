import QRCode from 'qrcode';

/** The code's square and its quiet zone, in design points. */
export const GROUP_CODE_SIZE = 240;
export const GROUP_CODE_QUIET_ZONE = 10;

export interface CodeRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The dark modules of the text's code (version chosen by the library, level L) as rectangles on a
 * square of `size` pixels with `quiet` pixels free around it. Module edges fall on whole pixels
 * so neighbouring modules leave no seam; runs in a row are merged.
 */
export function groupCodeRects(text: string, size: number, quiet: number): CodeRect[] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const count = modules.size;
  const inner = size - 2 * quiet;
  const edge = (index: number) => quiet + Math.round((index * inner) / count);
  const rects: CodeRect[] = [];
  for (let row = 0; row < count; row++) {
    let col = 0;
    while (col < count) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < count && modules.get(row, col)) col++;
      rects.push({ x: edge(start), y: edge(row), w: edge(col) - edge(start), h: edge(row + 1) - edge(row) });
    }
  }
  return rects;
}

/** Paints the code in black on a cleared (transparent) canvas of `size` × `size` pixels. */
export function paintGroupCode(
  context: Pick<CanvasRenderingContext2D, 'clearRect' | 'fillRect' | 'fillStyle'>,
  text: string,
  size: number,
  quiet: number,
): void {
  context.clearRect(0, 0, size, size);
  if (!text) return;
  context.fillStyle = '#000000';
  for (const rect of groupCodeRects(text, size, quiet)) context.fillRect(rect.x, rect.y, rect.w, rect.h);
}
