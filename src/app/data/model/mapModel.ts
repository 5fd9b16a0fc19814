import { settings } from '@/app/config/settings';
import { reader } from './reader';

export interface MapModelInit {
  urlTemplate: string;
  urlAnnotation: string;
  centerLat: number;
  centerLon: number;
  zoom: number;
  minZoom: number;
  maxZoom: number;
}

export type MapJson = MapModelInit;

const DEFAULT_ZOOM = 15.0;
const DEFAULT_MIN_ZOOM = 2.0;
const DEFAULT_MAX_ZOOM = 16.0;

/** Base-map settings of the map screens. */
export class MapModel {
  /** Base layer tile address with "{x}", "{y}" and "{z}" placeholders. */
  urlTemplate: string;
  /** Annotation layer tile address; "" for none. */
  urlAnnotation: string;
  centerLat: number;
  centerLon: number;
  zoom: number;
  minZoom: number;
  maxZoom: number;

  constructor(init: MapModelInit) {
    this.urlTemplate = init.urlTemplate;
    this.urlAnnotation = init.urlAnnotation;
    this.centerLat = init.centerLat;
    this.centerLon = init.centerLon;
    this.zoom = init.zoom;
    this.minZoom = init.minZoom;
    this.maxZoom = init.maxZoom;
  }

  /**
   * The settings used when none are stored: the image base layer of the tile service, centred on the given
   * position. Tile host and token come from the deployment settings `tileHost` and `tileToken`.
   */
  static defaults(center: { lat: number; lon: number }): MapModel {
    const { tileHost, tileToken } = settings();
    const host = typeof tileHost === 'string' ? tileHost : '';
    const token = typeof tileToken === 'string' ? tileToken : '';
    return new MapModel({
      urlTemplate: `${host}/DataServer?T=img_w&x={x}&y={y}&l={z}&tk=${token}`,
      urlAnnotation: '',
      centerLat: center.lat,
      centerLon: center.lon,
      zoom: DEFAULT_ZOOM,
      minZoom: DEFAULT_MIN_ZOOM,
      maxZoom: DEFAULT_MAX_ZOOM,
    });
  }

  static fromJson(json: unknown): MapModel {
    const r = reader(json, 'MapModel');
    return new MapModel({
      urlTemplate: r.text('urlTemplate'),
      urlAnnotation: r.text('urlAnnotation'),
      centerLat: r.real('centerLat'),
      centerLon: r.real('centerLon'),
      zoom: r.real('zoom'),
      minZoom: r.real('minZoom'),
      maxZoom: r.real('maxZoom'),
    });
  }

  toJson(): MapJson {
    return {
      urlTemplate: this.urlTemplate,
      urlAnnotation: this.urlAnnotation,
      centerLat: this.centerLat,
      centerLon: this.centerLon,
      zoom: this.zoom,
      minZoom: this.minZoom,
      maxZoom: this.maxZoom,
    };
  }
}
