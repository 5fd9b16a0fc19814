import onlineImage from '@/assets/images/patrol_user_online.png';
import type { MapMarker, MarkerLayerSpec, MarkerLook } from '@/app/component/MapView/mapTypes';
import { sp, w } from '@/utils/screen';
import { decimalOf, textOf } from '@/app/component/PatrolTrack/patrolRecord';
import type { PersonRow } from './state/state';

const LABEL_FILL = 0xfff7bd59;
const LABEL_BORDER = 0xfff09c0c;

function personLook(name: string): MarkerLook {
  return {
    width: w(150),
    height: w(75),
    anchor: 'bottom',
    parts: [
      {
        type: 'label',
        text: name,
        height: w(30),
        radius: w(6),
        padding: w(6),
        fontSize: sp(12),
        textColor: 0xffffffff,
        background: LABEL_FILL,
        borderColor: LABEL_BORDER,
      },
      { type: 'gap', height: w(5) },
      { type: 'image', src: onlineImage, width: w(40), height: w(40) },
    ],
  };
}

/**
 * One labelled mark per person, in list order, standing on the row's position. A row whose
 * latitude or longitude is not a decimal text has no place to stand and gets no mark.
 */
export function personMarkers(rows: readonly PersonRow[]): MarkerLayerSpec {
  const markers: MapMarker[] = [];
  rows.forEach((row, index) => {
    const lat = decimalOf(row.lat);
    const lon = decimalOf(row.lon);
    if (Number.isNaN(lat) || Number.isNaN(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return;
    markers.push({
      key: `person-${index}`,
      lat,
      lon,
      look: personLook(textOf(row.userName)),
      tappable: false,
    });
  });
  return { kind: 'markers', id: 'persons', markers, cluster: false };
}
