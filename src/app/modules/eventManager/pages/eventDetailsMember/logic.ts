import { reactive } from 'vue';
import { di } from '@/utils/di';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { isJsonMap } from '@/app/data/model/reader';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { EventDetailsOfMemberState } from './state/state';

export interface EventDetailsOfMemberLogicOptions extends LogicOptions {
  storage?: StorageUtils;
}

/** The read-only details of one patrol incident: the list's row, with its type's name looked up. */
export class EventDetailsOfMemberLogic extends BaseLogic {
  readonly state = reactive(new EventDetailsOfMemberState());
  private readonly _storage: StorageUtils;

  constructor(options: EventDetailsOfMemberLogicOptions = {}) {
    super(options);
    this._storage = options.storage ?? di.tryFind(StorageUtils) ?? StorageUtils.instance;
  }

  override onReady(): void {
    const args = this.arguments;
    const row = isJsonMap(args) && isJsonMap(args.dataItem) ? args.dataItem : {};
    // A copy: the list keeps the type id in its own row, so opening it again finds the name again.
    this.state.dataItem = { ...row, eventType: this.getEventType(row.eventType) };
    this.update();
  }

  /** The name of the first stored type whose id, as text, equals the value; null when none does. */
  getEventType(value: unknown): string | null {
    if (typeof value !== 'string') return null;
    return this._storage.getEventTypeList().find((type) => String(type.id) === value)?.name ?? null;
  }
}
