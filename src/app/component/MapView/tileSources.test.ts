/*
 * Pins the exact address strings and layer specs that the map's tile and WMS layers are built
 * from. The functions under test are pure, so each case passes literal input and compares the
 * whole result, including parameter order and percent-encoding. The cases cover tile templates,
 * the thematic host, the boundary overlay with its area filter, and the cache keys that leave out
 * the token.
 */
import { describe, expect, it } from 'vitest';
import {
  adminBoundary,
  cachedTiles,
  cqlAreaFilter,
  libraryTemplate,
  thematicHost,
  thematicTiles,
  tiandituTemplate,
  tileCacheKey,
  wmsTileUrl,
} from './tileSources';

const TOKEN = '0123456789abcdef0123456789abcdef';

describe('tile addresses', () => {
  it('builds the tile-service template of a layer with the token', () => {
    expect(tiandituTemplate('cia_w', 'http://t{s}.tianditu.gov.cn', TOKEN)).toBe(
      `http://t{s}.tianditu.gov.cn/DataServer?T=cia_w&x={x}&y={y}&l={z}&tk=${TOKEN}`,
    );
  });

  it('spreads {s} over the subdomains and keeps a template without it', () => {
    expect(libraryTemplate('http://t{s}.h/x', ['0', '1'])).toEqual(['http://t0.h/x', 'http://t1.h/x']);
    // Without `{s}` the two subdomains would only repeat one address, so a single entry comes
    // back.
    expect(libraryTemplate('/DataServer?T=img_w', ['0', '1'])).toEqual(['/DataServer?T=img_w']);
  });

  it('draws nothing for an empty base address', () => {
    expect(cachedTiles('base', '').url).toBeNull();
    expect(cachedTiles('base', null).url).toBeNull();
  });

  it('builds a thematic layer of a year with rows counted from the bottom', () => {
    const spec = thematicTiles('t', 'http://10.0.0.5:8084', '2021', { theme: 'R', layers: '7' });
    expect(spec).toMatchObject({ rows: 'tms', cached: false });
    expect(spec.url).toBe(
      'http://10.0.0.5:8084/datapublish_service/tms?x={x}&y={y}&l={z}&year=2021&theme=R&layers=7',
    );
  });

  // The first row takes only the host name from the API address: its https is dropped for plain
  // HTTP on port 8084. With no API address the page's host name is used. A configured address wins
  // over both and loses only its trailing slash.
  it.each([
    ['', 'https://api.example.cn', 'app.local', 'http://api.example.cn:8084'],
    ['', '', 'app.local', 'http://app.local:8084'],
    ['http://tms.local:9000/', 'https://api.example.cn', 'app.local', 'http://tms.local:9000'],
  ])('finds the thematic host (setting %j, API %j)', (configured, api, page, host) => {
    expect(thematicHost(configured, api, page)).toBe(host);
  });
});

describe('the boundary WMS', () => {
  const mapUrl = 'http://gis.example.cn/geoserver/pelnor/wms?CQL_FILTER=code%20LIKE%20%27%254302%25%27&';

  it('extends the service address with the GetMap parameters in their order', () => {
    // A square in metres, about 39,135.71 on each side, in the order minX, minY, maxX, maxY.
    const bbox = [12523442.714243278, 3130860.6785608195, 12562578.42416322, 3169996.388480763] as const;
    expect(wmsTileUrl(mapUrl, ['pelnor:zz_city', '株洲 界'], bbox)).toBe(
      'http://gis.example.cn/geoserver/pelnor/wms?CQL_FILTER=code%20LIKE%20%27%254302%25%27&' +
        '&service=WMS&request=GetMap&layers=pelnor%3Azz_city,%E6%A0%AA%E6%B4%B2%20%E7%95%8C&styles=' +
        '&format=image%2Fpng&crs=EPSG%3A3857&version=1.3.0&transparent=true&width=256&height=256' +
        '&bbox=12523442.714243278,3130860.6785608195,12562578.42416322,3169996.388480763',
    );
  });

  // The first two addresses parse but have a scheme other than http or https. The relative path
  // and the empty string make `new URL` throw, which also counts as no web address.
  it.each([['javascript:alert(1)//'], ['file:///etc/passwd?'], ['/geoserver/pelnor/wms?'], ['']])(
    'draws no overlay for the address %j',
    (address) => {
      expect(adminBoundary('admin', { mapUrl: address, layers: ['pelnor:zz_city'] })).toBeNull();
    },
  );

  it('draws no overlay without an entry or without layers', () => {
    expect(adminBoundary('admin', undefined)).toBeNull();
    expect(adminBoundary('admin', { mapUrl, layers: [] })).toBeNull();
    expect(adminBoundary('admin', { mapUrl, layers: ['pelnor:zz_city'] })).toEqual({
      kind: 'wms',
      id: 'admin',
      mapUrl,
      layers: ['pelnor:zz_city'],
    });
  });

  it('builds the area filter from digits only', () => {
    // `%27` is a quote and `%25` a percent sign, so the filter reads code LIKE '%4302%'. The
    // closing `&` lets further parameters follow.
    expect(cqlAreaFilter('4302')).toBe('CQL_FILTER=code%20LIKE%20%27%254302%25%27&');
    expect(() => cqlAreaFilter("43' OR 1=1")).toThrow('区域编码不合法');
    // The pattern needs at least one digit; an empty code would otherwise give a filter that
    // restricts nothing.
    expect(() => cqlAreaFilter('')).toThrow('区域编码不合法');
  });
});

describe('tile cache keys', () => {
  // The token pair is dropped wherever it stands and in either letter case. When it was the only
  // pair, the `?` goes too, and an address without a query is its own key.
  it.each([
    [`/DataServer?T=img_w&x=1&y=2&l=3&tk=${TOKEN}`, '/DataServer?T=img_w&x=1&y=2&l=3'],
    [`http://t1.h/DataServer?tk=${TOKEN}&T=img_w&x=1`, 'http://t1.h/DataServer?T=img_w&x=1'],
    [`http://t1.h/DataServer?TK=${TOKEN}`, 'http://t1.h/DataServer'],
    ['http://t1.h/tiles/1/2/3.png', 'http://t1.h/tiles/1/2/3.png'],
  ])('keys %s without its token', (address, key) => {
    expect(tileCacheKey(address)).toBe(key);
    expect(tileCacheKey(address)).not.toContain(TOKEN);
  });
});
