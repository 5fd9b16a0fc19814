/*
 * Gives the container lazy factories for the new-supervision form's logic and the two providers
 * registered beside it, so opening the route creates none of them directly.
 */
import { di } from '@/utils/di';
import type { Bindings } from '@/app/routes/bindings';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { SupervisionProvider } from '../../supervisionProvider';
import { AddSuperLogic } from './logic';

export class AddSuperBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(AddSuperLogic, () => new AddSuperLogic());
    di.lazyPut(SupervisionProvider, () => new SupervisionProvider());
    di.lazyPut(DateGearProvider, () => new DateGearProvider());
  }
}
