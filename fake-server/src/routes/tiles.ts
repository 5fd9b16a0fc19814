/*
 * Draws and serves three kinds of PNG: map tiles, thematic tiles and WMS pictures of area
 * boundaries. The first two are invented from a hash of their own address and kept in a bounded
 * cache, so the same request gives the same bytes. Boundary pictures are drawn anew per request
 * from the seed layers, projected to web mercator and stroked on a raster. The routes count a
 * request before they check it, and the counts can be read through a control endpoint until a
 * reset clears them.
 */
import type { FeatureContext } from '../app';
import { corsHeaders, sendJson, type RequestContext } from '../server';
import { ALL_LAYERS, type BoundaryFeature } from '../seed';
import { encodePng } from '../tiles/png';
import { Raster, type Rgba } from '../tiles/raster';

/** The tile service's path (its layers in "T"), the thematic TMS service and the boundary WMS. */
export const TILE_PATH = '/DataServer';
export const THEMATIC_PATH = '/datapublish_service/tms';
export const WMS_PATH = '/geoserver/pelnor/wms';

export const TILE_LAYERS = ['img_w', 'cia_w', 'vec_w'] as const;
const THEMATIC_YEARS = ['2020', '2021', '2022', '2023'];
const TILE = 256;
const MAX_LEVEL = 18;
/**
 * Caps the raster that a single request can make the server allocate.
 */
const MAX_WMS_SIZE = 2048;
/** The boundary colour of the WMS pictures: opaque, so a test can find its pixels. */
export const WMS_STROKE: Rgba = [255, 0, 0, 255];
export const WMS_STROKE_WIDTH = 2;
const EARTH_HALF = 20037508.342789244;

/** FNV-1a: the same picture for the same tile on every run. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  // Math.imul multiplies within 32 bits; a plain product could pass 2^53 and lose the low bits the
  // hash depends on.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  // Makes the signed 32-bit result unsigned.
  return h >>> 0;
}

/**
 * Lives outside registerTiles, so it outlasts a reset and is shared by servers in one process.
 * That holds only as long as a picture depends on nothing but its key.
 */
const pictures = new Map<string, Buffer>();
const PICTURE_LIMIT = 4096;

function remembered(key: string, draw: () => Buffer): Buffer {
  let png = pictures.get(key);
  if (!png) {
    png = draw();
    // A Map lists keys in insertion order, so the first is the oldest. A hit does not move its
    // key, so pictures leave in the order they were drawn, not by last use.
    if (pictures.size >= PICTURE_LIMIT) pictures.delete(pictures.keys().next().value!);
    pictures.set(key, png);
  }
  return png;
}

function tilePicture(layer: string, x: number, y: number, z: number): Buffer {
  return remembered(`${layer}/${z}/${x}/${y}`, () => {
    const h = hash(`${layer}/${z}/${x}/${y}`);
    // The low six bits give 0 to 63, hence a shade from -32 to 31; the red of img_w, 60, then runs
    // from 28 to 91.
    const shade = (h & 0x3f) - 32;
    const raster = new Raster(TILE, TILE);
    if (layer === 'cia_w') {
      // Annotation: clear, with one dark mark in the middle.
      for (let i = 120; i < 136; i++) for (let j = 124; j < 132; j++) raster.set(i, j, [40, 40, 40, 255]);
    } else {
      const base: Rgba = layer === 'img_w' ? [60, 110, 70, 255] : [236, 232, 220, 255];
      raster.fill([base[0] + shade, base[1] + shade, base[2] + shade, 255]);
      raster.border([base[0] - 40, base[1] - 40, base[2] - 40, 255]);
    }
    return encodePng(TILE, TILE, raster.data);
  });
}

function thematicPicture(key: string): Buffer {
  // The "tms/" prefix keeps these keys apart from tile keys, which start with a layer name.
  return remembered(`tms/${key}`, () => {
    const h = hash(key);
    const raster = new Raster(TILE, TILE);
    // Three bytes of the hash become red, green and blue; the low alpha lets a layer underneath
    // show through.
    raster.fill([h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff, 90]);
    raster.border([h & 0xff, (h >>> 8) & 0xff, (h >>> 16) & 0xff, 200], 2);
    return encodePng(TILE, TILE, raster.data);
  });
}

function sendPng(ctx: RequestContext, png: Buffer): void {
  // The app's own cache is under test: the browser must not keep tiles itself.
  ctx.res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store', ...corsHeaders() });
  ctx.res.end(png);
}

function refuse(ctx: RequestContext, status: number, text: string): void {
  ctx.res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...corsHeaders() });
  ctx.res.end(text);
}

/** Column, row and level of a tile in the grid, or undefined when they are not. */
function tileOf(q: Record<string, string>): { x: number; y: number; z: number } | undefined {
  // Only plain digits count; signs, fractions and missing values become NaN.
  const [x, y, z] = [q.x, q.y, q.l].map((v) => (/^\d+$/.test(v ?? '') ? Number(v) : NaN));
  // Written as negated comparisons so that NaN fails them: !(NaN <= 18) is true, while NaN > 18
  // would let it pass. Level z has 2^z columns and rows, so level 2 allows 0 to 3.
  if (!(z <= MAX_LEVEL) || !(x < 2 ** z) || !(y < 2 ** z)) return undefined;
  return { x, y, z };
}

function serviceException(ctx: RequestContext, code: string, text: string): void {
  // GeoServer answers a failed GetMap with an exception document, HTTP 200.
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n<ServiceExceptionReport version="1.3.0" xmlns="http://www.opengis.net/ogc">\n' +
    `  <ServiceException code="${code}">${text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)}</ServiceException>\n` +
    '</ServiceExceptionReport>';
  ctx.res.writeHead(200, { 'content-type': 'text/xml; charset=utf-8', ...corsHeaders() });
  ctx.res.end(xml);
}

/** "PROPERTY=VALUE" or "PROPERTY LIKE '%digits%'" (with % wildcards); nothing else. */
export function cqlFilter(cql: string | undefined): ((f: BoundaryFeature) => boolean) | undefined | 'bad' {
  // Three results to tell apart: undefined for no filter, 'bad' for one that cannot be read, else
  // a predicate. An empty string is 'bad', not absent.
  if (cql === undefined) return undefined;
  const equal = /^([A-Za-z_][A-Za-z0-9_]*)=([0-9A-Za-z_.]+)$/.exec(cql);
  if (equal) {
    const [, property, value] = equal;
    // Values are compared as text, and a feature without the property never matches.
    return (f) => property in f.properties && String(f.properties[property]) === value;
  }
  const like = /^([A-Za-z_][A-Za-z0-9_]*) LIKE '([0-9%]+)'$/i.exec(cql);
  if (like) {
    const [, property, pattern] = like;
    // The pattern can hold only digits and %, so nothing needs escaping: %4303% becomes ^.*4303.*$
    // and matches 430300.
    const regex = new RegExp(`^${pattern.replace(/%/g, '.*')}$`);
    return (f) => property in f.properties && regex.test(String(f.properties[property]));
  }
  return 'bad';
}

function mercator(lon: number, lat: number): [number, number] {
  const x = (lon * EARTH_HALF) / 180;
  // The logarithm is turned into degrees and then scaled like the longitude. The projection has no
  // finite value at the poles.
  const y = (Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) / (Math.PI / 180)) * (EARTH_HALF / 180);
  return [x, y];
}

function getMap(ctx: RequestContext): void {
  // Parameter names are matched without regard to case, so CQL_FILTER and cql_filter are the same;
  // values keep theirs.
  const q = Object.fromEntries(Object.entries(ctx.query).map(([k, v]) => [k.toLowerCase(), v]));
  if (q.service !== 'WMS' || q.request !== 'GetMap' || q.version !== '1.3.0') {
    return serviceException(ctx, 'OperationNotSupported', '仅支持 WMS 1.3.0 GetMap');
  }
  if (q.crs !== 'EPSG:3857') return serviceException(ctx, 'InvalidCRS', `CRS ${q.crs ?? ''} 不受支持`);
  if (q.format !== 'image/png')
    return serviceException(ctx, 'InvalidFormat', `格式 ${q.format ?? ''} 不受支持`);
  const width = Number(q.width);
  const height = Number(q.height);
  if (![width, height].every((v) => Number.isInteger(v) && v > 0 && v <= MAX_WMS_SIZE)) {
    return serviceException(ctx, 'InvalidParameterValue', '宽高不合法');
  }
  const bbox = (q.bbox ?? '').split(',').map(Number);
  // Order is minX, minY, maxX, maxY. Requiring min below max also keeps toPixel from dividing by
  // zero.
  if (bbox.length !== 4 || !bbox.every(Number.isFinite) || bbox[0] >= bbox[2] || bbox[1] >= bbox[3]) {
    return serviceException(ctx, 'InvalidParameterValue', 'bbox 不合法');
  }
  // An empty list still splits into one empty name, which finds no layer and is refused below.
  const layers = (q.layers ?? '').split(',').map((name) => ALL_LAYERS.find((l) => l.name === name));
  if (layers.length === 0 || layers.some((l) => !l))
    return serviceException(ctx, 'LayerNotDefined', '图层不存在');
  const filter = cqlFilter(q.cql_filter);
  if (filter === 'bad') return serviceException(ctx, 'InvalidParameterValue', 'Could not parse CQL filter');
  const [minX, minY, maxX, maxY] = bbox;
  const toPixel = (lon: number, lat: number): [number, number] => {
    const [x, y] = mercator(lon, lat);
    // Pixel rows count downwards while northing grows upwards, so y is measured from maxY. In a
    // box from 0 to 1000 at 256 pixels, 500 lands on 128 and y = 1000 on row 0.
    return [((x - minX) / (maxX - minX)) * width, ((maxY - y) / (maxY - minY)) * height];
  };
  const raster = new Raster(width, height);
  for (const layer of layers) {
    for (const feature of layer!.features.filter(filter ?? (() => true))) {
      // Outer rings and holes are treated alike, since only lines are drawn and nothing is filled.
      for (const ring of feature.polygons.flat()) {
        // Joins each vertex to the one before it and adds no closing line, so a ring must repeat
        // its first vertex to appear closed.
        for (let i = 1; i < ring.length; i++) {
          const [x0, y0] = toPixel(...ring[i - 1]);
          const [x1, y1] = toPixel(...ring[i]);
          raster.line(x0, y0, x1, y1, WMS_STROKE_WIDTH, WMS_STROKE);
        }
      }
    }
  }
  sendPng(ctx, encodePng(width, height, raster.data));
}

/** Tile-service tiles, thematic TMS tiles and boundary WMS pictures, with request counts. */
export function registerTiles(context: FeatureContext): void {
  const { server, settings } = context;
  // Belongs to this registration, unlike the picture cache, so each server has its own counts.
  const counts = new Map<string, number>();
  const count = (name: string) => counts.set(name, (counts.get(name) ?? 0) + 1);
  server.onReset(() => counts.clear());
  server.control('tiles', ({ res }) => sendJson(res, 200, Object.fromEntries(counts)));

  server.route('GET', TILE_PATH, (ctx) => {
    const layer = ctx.query.T;
    // Counted ahead of the checks, so refused requests are included; one without a layer is
    // counted under "DataServer:".
    count(`DataServer:${layer ?? ''}`);
    // The token is checked first, so a wrong one gives 403 even for an unknown layer or tile.
    if (ctx.query.tk !== settings.app.tileToken) return refuse(ctx, 403, 'invalid token');
    if (!(TILE_LAYERS as readonly string[]).includes(layer ?? '')) return refuse(ctx, 404, 'unknown layer');
    const tile = tileOf(ctx.query);
    if (!tile) return refuse(ctx, 404, 'no such tile');
    sendPng(ctx, tilePicture(layer!, tile.x, tile.y, tile.z));
  });

  server.route('GET', THEMATIC_PATH, (ctx) => {
    const q = ctx.query;
    count('tms');
    const tile = tileOf(q);
    // A tile outside the grid gives 404 even when the year or theme is wrong too.
    if (!tile) return refuse(ctx, 404, 'no such tile');
    if (
      !THEMATIC_YEARS.includes(q.year ?? '') ||
      !['R', 'Z'].includes(q.theme ?? '') ||
      !/^\w+$/.test(q.layers ?? '')
    ) {
      return refuse(ctx, 400, 'bad layer');
    }
    // The checks above keep slashes out of the parts, so two different requests cannot share a
    // key.
    sendPng(ctx, thematicPicture(`${q.year}/${q.theme}/${q.layers}/${tile.z}/${tile.x}/${tile.y}`));
  });

  server.route('GET', WMS_PATH, (ctx) => {
    count('wms');
    getMap(ctx);
  });
}
