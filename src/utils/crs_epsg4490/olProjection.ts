import proj4 from 'proj4';
import {
  addCoordinateTransforms,
  addProjection,
  createSafeCoordinateTransform,
  get as getProjection,
  Projection,
} from 'ol/proj';
import { EPSG_4490, EPSG_4490_EXTENT, EPSG_4490_PROJ4 } from './epsg4490';

/** The systems the map draws with EPSG:4490: the web-mercator tiles and WGS-84. */
const PARTNERS = ['EPSG:3857', 'EPSG:4326'] as const;

/**
 * The map library's projection for EPSG:4490, its transforms from proj4. Only the pairs the map
 * uses are made: handing proj4's whole registry to the map library pairs its 130 systems with each
 * other, some 17,000 transforms, which costs most of a second on a phone before the first tile.
 */
export function epsg4490Projection(): Projection {
  let projection = getProjection(EPSG_4490);
  if (!projection) {
    proj4.defs(EPSG_4490, EPSG_4490_PROJ4);
    projection = new Projection({ code: EPSG_4490, units: 'degrees' });
    addProjection(projection);
    for (const code of PARTNERS) {
      const partner = getProjection(code);
      if (!partner) throw new Error('EPSG:4490 坐标系注册失败');
      const { forward, inverse } = proj4(EPSG_4490, code);
      addCoordinateTransforms(
        projection,
        partner,
        createSafeCoordinateTransform(projection, partner, forward),
        createSafeCoordinateTransform(partner, projection, inverse),
      );
    }
  }
  if (!projection.getExtent()) {
    projection.setExtent([...EPSG_4490_EXTENT]);
    projection.setWorldExtent([...EPSG_4490_EXTENT]);
    projection.setGlobal(true);
  }
  return projection;
}
