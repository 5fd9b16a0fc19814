import type { LocationModel } from '@/app/data/model/locationModel';
import { FormatterUtils } from '@/utils/formatter';

const GPS = 1;
export const STALE_TEXT = '定位失败.';

/** Bars of the fix strip: 0 unless a GPS fix; by accuracy below 20/40/60/80 m → 5/4/3/2, else 0. */
export function signalBars(type: number | null | undefined, accuracy: number): number {
  if (type !== GPS) return 0;
  if (accuracy < 20) return 5;
  if (accuracy < 40) return 4;
  if (accuracy < 60) return 3;
  if (accuracy < 80) return 2;
  return 0;
}

export interface FixStrip {
  kindText: string;
  /** Bars and accuracy are shown unless the fix is stale. */
  showSignal: boolean;
  bars: number;
  accuracyText: string;
}

/** What the strip shows for a position; none without an accuracy. */
export function fixStrip(location: LocationModel | null | undefined): FixStrip | null {
  if (!location || location.accuracy === null || location.accuracy === undefined) return null;
  const kindText = FormatterUtils.getLocationType(location);
  return {
    kindText,
    showSignal: kindText !== STALE_TEXT,
    bars: signalBars(location.type, location.accuracy),
    accuracyText: `精度 ${location.accuracy.toFixed(1)}m`,
  };
}
