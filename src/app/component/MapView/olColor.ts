/** 0xAARRGGBB as the map library's [r, g, b, alpha] colour. */
export function olColor(argb: number): [number, number, number, number] {
  const value = argb >>> 0;
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff, ((value >>> 24) & 0xff) / 255];
}

export function cssRgba(argb: number): string {
  const [r, g, b, a] = olColor(argb);
  return `rgba(${r},${g},${b},${a})`;
}
