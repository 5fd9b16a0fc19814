import type BaseLayer from 'ol/layer/Base';
import TileLayer from 'ol/layer/Tile';
import CanvasTileLayerRenderer from 'ol/renderer/canvas/TileLayer';
import type { FrameState } from 'ol/Map';
import { buffer } from 'ol/extent';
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

/** Screen pixels the one-to-one canvas reaches past each edge of the map, so a half-pixel shift still covers it. */
const EDGE_PX = 1;

/**
 * The frame as a one-to-one screen a pixel larger all round sees it; what the library marks on it
 * is handed back.
 */
function atOneToOne<T>(frameState: FrameState, draw: (own: FrameState) => T): T {
  if (frameState.pixelRatio === 1) return draw(frameState);
  const own = Object.create(frameState) as FrameState;
  own.pixelRatio = 1;
  own.size = [frameState.size[0] + 2 * EDGE_PX, frameState.size[1] + 2 * EDGE_PX];
  own.extent = buffer(frameState.extent!, EDGE_PX * frameState.viewState.resolution);
  const result = draw(own);
  if (own.animate) frameState.animate = true;
  return result;
}

/**
 * How far, in CSS pixels, tiles placed on whole canvas pixels of the one-to-one canvas lie from
 * where whole device pixels put them: the canvas is moved by that much, so each tile lands on the
 * very device pixel it did when tiles were drawn at the screen's pixel ratio. Between zoom levels
 * tiles are scaled anyway and nothing is moved.
 */
export function deviceShift(
  origin: readonly number[],
  center: readonly number[],
  resolution: number,
  size: readonly number[],
  pixelRatio: number,
): [number, number] {
  const x = (origin[0] - center[0]) / resolution + size[0] / 2;
  const y = (center[1] - origin[1]) / resolution + size[1] / 2;
  const shift = (p: number) => Math.round(p * pixelRatio) / pixelRatio - Math.round(p);
  return [shift(x), shift(y)];
}

/**
 * Draws tiles one canvas pixel to one tile pixel and leaves the stretch to the screen's pixel ratio
 * to the compositor: the services' tiles hold no finer detail, and stretching them twice over on
 * the canvas made every redraw of the map cost four times the pixels.
 */
class OneToOneTileRenderer extends CanvasTileLayerRenderer<TileLayer<XYZ>> {
  override prepareFrame(frameState: FrameState): boolean {
    return atOneToOne(frameState, (own) => super.prepareFrame(own));
  }

  override renderFrame(frameState: FrameState, target: HTMLElement): HTMLElement {
    const element = atOneToOne(frameState, (own) => super.renderFrame(own, target));
    if (frameState.pixelRatio === 1) return element;
    const [dx, dy] = this._shift(frameState);
    // On the element holding the canvas: a canvas with a transform of its own would not be shared
    // by the tile layers above.
    const transform = `translate(${dx - EDGE_PX}px, ${dy - EDGE_PX}px)`;
    if (element.style.transform !== transform) element.style.transform = transform;
    return element;
  }

  private _shift(frameState: FrameState): [number, number] {
    const source = this.getLayer().getSource();
    const { projection, resolution, center } = frameState.viewState;
    const grid = source?.getTileGridForProjection(projection);
    if (!source || !grid) return [0, 0];
    const z = grid.getZForResolution(resolution, source.zDirection);
    if (Math.abs(grid.getResolution(z) / resolution - 1) > 1e-9) return [0, 0];
    return deviceShift(grid.getOrigin(z), center, resolution, frameState.size, frameState.pixelRatio);
  }
}

class OneToOneTileLayer extends TileLayer<XYZ> {
  override createRenderer(): CanvasTileLayerRenderer<this> {
    return new OneToOneTileRenderer(this) as unknown as CanvasTileLayerRenderer<this>;
  }
}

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
  readonly layer = new OneToOneTileLayer({ visible: false });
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
  readonly layer = new OneToOneTileLayer();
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
