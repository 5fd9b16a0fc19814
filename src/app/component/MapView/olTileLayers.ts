import type BaseLayer from 'ol/layer/Base';
import TileLayer from 'ol/layer/Tile';
import XYZ from 'ol/source/XYZ';
import TileState from 'ol/TileState';
import type ImageTile from 'ol/ImageTile';
import type Tile from 'ol/Tile';
import { createXYZ } from 'ol/tilegrid';
import type { TileLayerSpec, WmsLayerSpec } from './mapTypes';
import { libraryTemplate, wmsTileUrl, type Extent } from './tileSources';
import type { TileCache } from './tileCache';

/** Every tile service here uses the web-mercator grid; the map reprojects it when it draws in 4490. */
const TILE_PROJECTION = 'EPSG:3857';

/** A layer of the map kept across updates and changed in place. */
export interface LiveLayer<S> {
  readonly layer: BaseLayer;
  update(spec: S): void;
  dispose(): void;
}

/**
 * Tiles through the cache, decoded off the main thread: the picture reaches the map ready to
 * draw, without an image element, an object address or a decode at its first drawing.
 */
function cachedLoader(cache: TileCache) {
  return (tile: Tile, src: string) => {
    cache
      .load(src)
      .then((blob) => createImageBitmap(blob))
      .then(
        // The map library draws a bitmap as it draws the canvases its type names.
        (bitmap) => (tile as ImageTile).setImage(bitmap as unknown as HTMLCanvasElement),
        // A tile that cannot be had stays blank.
        () => tile.setState(TileState.ERROR),
      );
  };
}

/** The map library's templates: {s} spread over the subdomains, TMS rows counted from the bottom. */
function templatesOf(spec: TileLayerSpec): string[] {
  const urls = libraryTemplate(spec.url ?? '', spec.subdomains);
  return spec.rows === 'tms' ? urls.map((u) => u.replace('{y}', '{-y}')) : urls;
}

type TileFields = Pick<TileLayerSpec, 'url' | 'rows' | 'cached' | 'subdomains'>;

function sameTiles(a: TileFields | undefined, b: TileFields): boolean {
  if (!a || a.url !== b.url || a.rows !== b.rows || a.cached !== b.cached) return false;
  const x = a.subdomains;
  const y = b.subdomains;
  if (x === undefined || y === undefined) return x === y;
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

/** An XYZ or TMS tile layer whose source is kept and re-pointed when its address changes. */
export class LiveTileLayer implements LiveLayer<TileLayerSpec> {
  readonly layer = new TileLayer<XYZ>({ visible: false });
  private _source: XYZ | undefined;
  private _sourceKind = '';
  private _urls = '';
  /** What was last applied, the subdomains copied: a caller may change its list in place. */
  private _applied: TileFields | undefined;

  constructor(private readonly _cache: TileCache) {}

  update(spec: TileLayerSpec): void {
    // The same layer described anew, as every controller update does, needs no new addresses.
    if (!sameTiles(this._applied, spec)) this._take(spec);
  }

  private _take(spec: TileLayerSpec): void {
    const { url, rows, cached, subdomains } = spec;
    this._applied = { url, rows, cached, subdomains: subdomains && [...subdomains] };
    if (!spec.url) {
      // No address: nothing drawn and nothing requested.
      this.layer.setVisible(false);
      return;
    }
    const kind = `${spec.rows}:${spec.cached}`;
    const urls = templatesOf(spec);
    const joined = urls.join('\n');
    if (!this._source || this._sourceKind !== kind) {
      this._source?.dispose();
      this._source = new XYZ({
        urls,
        projection: TILE_PROJECTION,
        crossOrigin: 'anonymous',
        tileLoadFunction: spec.cached ? cachedLoader(this._cache) : undefined,
        // Tiles show at once instead of fading in over a quarter second of redrawing.
        transition: 0,
      });
      this._sourceKind = kind;
      this._urls = joined;
      this.layer.setSource(this._source);
    } else if (this._urls !== joined) {
      this._urls = joined;
      this._source.setUrls(urls);
    }
    this.layer.setVisible(true);
  }

  dispose(): void {
    this.layer.setSource(null);
    this._source?.dispose();
  }
}

/** A WMS boundary overlay requested tile by tile in the web-mercator grid. */
export class LiveWmsLayer implements LiveLayer<WmsLayerSpec> {
  readonly layer = new TileLayer<XYZ>();
  private readonly _grid = createXYZ();
  private _source: XYZ | undefined;
  private _key = '';

  update(spec: WmsLayerSpec): void {
    const key = `${spec.mapUrl}\n${spec.layers.join(',')}`;
    if (key === this._key && this._source) return;
    this._key = key;
    const mapUrl = spec.mapUrl;
    const layers = [...spec.layers];
    const urlOf = (coord: [number, number, number]) =>
      wmsTileUrl(mapUrl, layers, this._grid.getTileCoordExtent(coord) as unknown as Extent);
    if (!this._source) {
      this._source = new XYZ({
        projection: TILE_PROJECTION,
        tileGrid: this._grid,
        crossOrigin: 'anonymous',
        tileUrlFunction: (coord) => urlOf(coord as [number, number, number]),
      });
      this.layer.setSource(this._source);
    } else {
      this._source.setTileUrlFunction((coord) => urlOf(coord as [number, number, number]), key);
    }
  }

  dispose(): void {
    this.layer.setSource(null);
    this._source?.dispose();
  }
}
