import type { FeatureContext } from '../app';
import { corsHeaders, type RequestContext } from '../server';
import { registerChart, type ApiRequest } from '../protocol/api';
import { registerPatrolMapCharts } from './patrolMapCharts';
import { WMS_PATH } from './tiles';
import { ALL_LAYERS, layersForCity, seed, type BoundaryFeature } from '../seed';

/** Chart of the boundary layers available for a city. */
export const AREA_LAYERS_CHART = 'd4cf0df6525f7226a9cf';
/** WFS endpoint of the map feature service's workspace. */
export const WFS_PATH = '/geoserver/pelnor/ows';

const MAX_FEATURES_LIMIT = 1000;

function layerRows(params: Record<string, unknown>, req: ApiRequest): unknown[] {
  // A chart handler cannot answer a code; anything but a list makes the chart query answer one.
  if (seed.layerRows === 'fail') return undefined as unknown as unknown[];
  if (seed.layerRows) return structuredClone(seed.layerRows);
  if (params.type !== 1 || typeof params.areaCode !== 'string') return [];
  const layers = layersForCity(params.areaCode);
  // The patrol map reads rows 0 to 3 (city to village); a city that publishes fewer layers
  // serves its finest one for the remaining levels, as the real layer table does.
  const padded = layers.length ? [...layers] : [];
  while (padded.length > 0 && padded.length < 4) padded.push(padded[padded.length - 1]);
  // The boundary pictures come from this server's own WMS; the address carries its query part.
  const host = req.ctx.req.headers.host ?? 'localhost';
  const mapUrl = `http://${host}${WMS_PATH}?`;
  return padded.map((layer, index) => ({
    mapUrl,
    layerName: layer.name,
    layerTitle: layer.title,
    sort: index + 1,
  }));
}

function exception(ctx: RequestContext, code: string, text: string): void {
  // GeoServer reports WFS 1.0.0 errors as an XML document with HTTP 200.
  const xml =
    '<?xml version="1.0" ?>\n<ServiceExceptionReport version="1.2.0" xmlns="http://www.opengis.net/ogc">\n' +
    `  <ServiceException code="${code}">${escapeXml(text)}</ServiceException>\n</ServiceExceptionReport>`;
  ctx.res.writeHead(200, { 'content-type': 'application/xml; charset=utf-8', ...corsHeaders() });
  ctx.res.end(xml);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Only "PROPERTY=VALUE" equality filters, compared as text. */
function filterOf(cql: string | undefined): ((f: BoundaryFeature) => boolean) | undefined | 'bad' {
  if (cql === undefined) return undefined;
  const match = /^([A-Za-z_][A-Za-z0-9_]*)=([0-9A-Za-z_.]+)$/.exec(cql);
  if (!match) return 'bad';
  const [, property, value] = match;
  return (f) => property in f.properties && String(f.properties[property]) === value;
}

function getFeature(ctx: RequestContext): void {
  const q = ctx.query;
  if (q.service !== 'WFS' || q.version !== '1.0.0' || q.request !== 'GetFeature') {
    return exception(ctx, 'OperationNotSupported', '仅支持 WFS 1.0.0 GetFeature');
  }
  const layer = ALL_LAYERS.find((l) => l.name === q.typeName);
  if (!layer) return exception(ctx, 'InvalidParameterValue', `Feature type ${q.typeName ?? ''} unknown`);
  const filter = filterOf(q.CQL_FILTER);
  if (filter === 'bad') return exception(ctx, 'InvalidParameterValue', 'Could not parse CQL filter');
  const max = Math.min(Number(q.maxFeatures) || MAX_FEATURES_LIMIT, MAX_FEATURES_LIMIT);
  const matched = filter ? layer.features.filter(filter) : layer.features;
  const features = matched.slice(0, max).map((f) => ({
    type: 'Feature',
    id: f.id,
    geometry: { type: 'MultiPolygon', coordinates: f.polygons },
    geometry_name: 'the_geom',
    properties: f.properties,
  }));
  if (q.outputFormat !== 'application/json') {
    return exception(ctx, 'InvalidParameterValue', `Unknown output format ${q.outputFormat ?? ''}`);
  }
  const body = {
    type: 'FeatureCollection',
    features,
    totalFeatures: matched.length,
    numberMatched: matched.length,
    numberReturned: features.length,
    timeStamp: new Date().toISOString(),
    crs: { type: 'name', properties: { name: 'urn:ogc:def:crs:EPSG::4490' } },
  };
  ctx.res.writeHead(200, { 'content-type': 'application/json;charset=UTF-8', ...corsHeaders() });
  ctx.res.end(JSON.stringify(body));
}

/** Boundary layers: the layer chart and the map feature service's GetFeature. */
export function registerGeo(context: FeatureContext): void {
  const { server } = context;
  registerChart(AREA_LAYERS_CHART, layerRows);
  registerPatrolMapCharts();
  server.route('GET', WFS_PATH, getFeature);
}
