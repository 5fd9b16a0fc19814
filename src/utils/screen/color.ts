/**
 * Colours are written 0xAARRGGBB in the app; CSS's 8-digit hex is #RRGGBBAA, so the alpha byte
 * moves to the end. Opaque colours come out as plain #RRGGBB.
 */
export function cssColor(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`颜色值无效: ${argb}`);
  }
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0').toUpperCase();
  const alpha = hex(24);
  const rgb = `#${hex(16)}${hex(8)}${hex(0)}`;
  return alpha === 'FF' ? rgb : `${rgb}${alpha}`;
}
