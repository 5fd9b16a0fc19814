import { realText } from '@/app/data/model/reader';

/** A position of a route: longitude first, as the route text writes it. */
export interface RoutePosition {
  lon: number;
  lat: number;
}

/**
 * The route text the end request carries: "linestring (lon lat,lon lat)". A single point is written
 * twice, so the server still gets a line.
 */
export function routeText(points: readonly RoutePosition[]): string {
  const line = points.length === 1 ? [points[0], points[0]] : points;
  return 'linestring (' + line.map((p) => realText(p.lon) + ' ' + realText(p.lat)).join(',') + ')';
}

export class RouteFormatError extends Error {
  constructor(text: string) {
    super('巡护轨迹格式错误: ' + (text.length > 60 ? text.slice(0, 60) + '…' : text));
    this.name = 'RouteFormatError';
  }
}

/**
 * Reads a server route back into positions. The server's spelling and spacing vary
 * ("LINESTRING (a b, c d)", "linestring(a b,c d)"), so the text is parsed, not cut at fixed offsets;
 * an empty text or an empty line has no points.
 */
export function parseRouteText(text: string): RoutePosition[] {
  const trimmed = text.trim();
  if (trimmed === '' || /^linestring\s+empty$/i.test(trimmed)) return [];
  const match = /^linestring\s*\((.*)\)$/is.exec(trimmed);
  if (!match) throw new RouteFormatError(text);
  const inner = match[1].trim();
  if (inner === '') return [];
  return inner.split(',').map((piece) => {
    const parts = piece.trim().split(/\s+/);
    if (parts.length < 2 || parts.length > 3) throw new RouteFormatError(text);
    const [lon, lat] = parts.map((part) =>
      /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(part) ? Number(part) : NaN,
    );
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) throw new RouteFormatError(text);
    return { lon, lat };
  });
}
