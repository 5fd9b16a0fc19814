/*
 * Registers factories for the incident form's controller, the chart provider and the sound
 * controller; the form's controller is built without arguments and so falls back on its defaults.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { SoundController } from '@/app/controller/sound/soundController';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { AddEventInfoLogic } from './logic';

export class AddEventInfoBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AddEventInfoLogic, () => new AddEventInfoLogic());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
    di.lazyPut(SoundController, () => new SoundController());
  }
}
