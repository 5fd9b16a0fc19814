/*
 * Registers builders for the patrol-track logic and for its chart client, so the route can take
 * both from di.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { PatroTrackLogic } from './logic';

export class PatrolTrackBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(PatroTrackLogic, () => new PatroTrackLogic());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
  }
}
