import proj4 from 'proj4';
import { register } from 'ol/proj/proj4';
import { get as getProjection, type Projection } from 'ol/proj';
import { EPSG_4490, EPSG_4490_EXTENT, EPSG_4490_PROJ4 } from './epsg4490';

/**
 * The map library's projection for EPSG:4490. proj4 supplies the transforms; a projection
 * registered that way has no extent, so the bounds, the world and its wrapping are set here.
 */
export function epsg4490Projection(): Projection {
  let projection = getProjection(EPSG_4490);
  if (!projection) {
    proj4.defs(EPSG_4490, EPSG_4490_PROJ4);
    register(proj4);
    projection = getProjection(EPSG_4490);
    if (!projection) throw new Error('EPSG:4490 坐标系注册失败');
  }
  if (!projection.getExtent()) {
    projection.setExtent([...EPSG_4490_EXTENT]);
    projection.setWorldExtent([...EPSG_4490_EXTENT]);
    projection.setGlobal(true);
  }
  return projection;
}
