import type { TileLayerSpec, WmsLayerSpec } from './mapTypes';

/** The tile service's layers that serve as base maps or annotation, in the drawer's order. */
export const TIANDITU_LAYERS = [
  { layer: 'img_w', label: '影像底图' },
  { layer: 'cia_w', label: '影像注记' },
  { layer: 'vec_w', label: '矢量底图' },
] as const;

export type TiandituLayer = (typeof TIANDITU_LAYERS)[number]['layer'];

/** Subdomains the tile service spreads its tiles over. */
export const TILE_SUBDOMAINS: readonly string[] = ['0', '1', '2', '3', '4', '5', '6', '7'];

/** A tile-service layer's address template; host and token are deployment settings. */
export function tiandituTemplate(layer: TiandituLayer, host: string, token: string): string {
  return `${host}/DataServer?T=${layer}&x={x}&y={y}&l={z}&tk=${token}`;
}

/** Base or annotation tiles: cache first, spread over the subdomains; no address draws nothing. */
export function cachedTiles(id: string, template: string | null): TileLayerSpec {
  return { kind: 'tiles', id, url: template || null, rows: 'xyz', cached: true, subdomains: TILE_SUBDOMAINS };
}

/** A thematic forest layer of a year, one entry of the year's layer list. */
export interface ThematicEntry {
  theme: string;
  layers: string;
}

const THEMATIC_PORT = 8084;

/**
 * Where the thematic tile service runs: the setting when one is given (scheme, host and port),
 * else plain HTTP on port 8084 of the API server's host.
 */
export function thematicHost(configured: unknown, apiHost: string, pageHostname: string): string {
  if (typeof configured === 'string' && configured !== '') return configured.replace(/\/+$/, '');
  let hostname = pageHostname;
  if (apiHost) {
    try {
      hostname = new URL(apiHost).hostname;
    } catch {
      hostname = pageHostname;
    }
  }
  return `http://${hostname}:${THEMATIC_PORT}`;
}

/** Thematic tiles of a year: rows counted from the bottom, fetched directly. */
export function thematicTiles(id: string, host: string, year: string, entry: ThematicEntry): TileLayerSpec {
  const e = encodeURIComponent;
  const query = `x={x}&y={y}&l={z}&year=${e(year)}&theme=${e(entry.theme)}&layers=${e(entry.layers)}`;
  return { kind: 'tiles', id, url: `${host}/datapublish_service/tms?${query}`, rows: 'tms', cached: false };
}

/** A boundary layer as the layer chart lists it. */
export interface AdminLayerEntry {
  mapUrl: string;
  layers: readonly string[];
}

/** Only web addresses: the service address comes from the server. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The boundary overlay of a checked web address, or none. */
export function adminBoundary(id: string, entry: AdminLayerEntry | undefined): WmsLayerSpec | null {
  if (!entry || typeof entry.mapUrl !== 'string' || !isWebAddress(entry.mapUrl)) return null;
  if (!Array.isArray(entry.layers) || entry.layers.length === 0) return null;
  return { kind: 'wms', id, mapUrl: entry.mapUrl, layers: [...entry.layers] };
}

export type Extent = readonly [minX: number, minY: number, maxX: number, maxY: number];

/**
 * One GetMap tile: the service address followed by the WMS 1.3.0 parameters, the bbox in
 * web-mercator metres of the tile with the same column, row and zoom.
 */
export function wmsTileUrl(mapUrl: string, layers: readonly string[], bbox: Extent): string {
  return (
    `${mapUrl}&service=WMS&request=GetMap&layers=${layers.map(encodeURIComponent).join(',')}` +
    `&styles=&format=${encodeURIComponent('image/png')}&crs=${encodeURIComponent('EPSG:3857')}` +
    `&version=1.3.0&transparent=true&width=256&height=256&bbox=${bbox.join(',')}`
  );
}

/**
 * The area filter appended to a boundary service address for users outside the exempt cities;
 * the code prefix must be digits, as it goes into the filter text.
 */
export function cqlAreaFilter(codePrefix: string): string {
  if (!/^\d+$/.test(codePrefix)) throw new RangeError('区域编码不合法');
  return `CQL_FILTER=code%20LIKE%20%27%25${codePrefix}%25%27&`;
}

/** The cache key of a tile address: the address without its access token. */
export function tileCacheKey(address: string): string {
  const q = address.indexOf('?');
  if (q < 0) return address;
  const kept = address
    .slice(q + 1)
    .split('&')
    .filter((pair) => !/^tk=/i.test(pair));
  return kept.length ? `${address.slice(0, q)}?${kept.join('&')}` : address.slice(0, q);
}

/** The template in the map library's form: {s} becomes the subdomain range. */
export function libraryTemplate(template: string, subdomains: readonly string[] | undefined): string[] {
  if (!template.includes('{s}') || !subdomains || subdomains.length === 0) return [template];
  return subdomains.map((s) => template.replace('{s}', s));
}
