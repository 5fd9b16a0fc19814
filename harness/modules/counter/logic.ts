import { reactive } from 'vue';
import { di } from '@/utils/di';
import { BaseLogic } from '@/app/routes/logic';
import { CounterState } from './state/state';

/** Registered by the controller's constructor, so it must leave with the route. */
export class CounterHelper {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

/** A test-only module: every part of the controller model in one small page. */
export class CounterLogic extends BaseLogic {
  readonly state = reactive(new CounterState());
  /** Plain fields: drawn only through `update`. */
  plainTotal = 0;
  listTotal = 0;
  readonly events: string[] = [];
  readonly helper: CounterHelper;

  constructor() {
    super();
    this.helper = di.put(CounterHelper, new CounterHelper());
  }

  override onInit(): void {
    this.events.push('init');
    this.setRepeating(() => this.state.ticks++, 1000);
  }

  override onReady(): void {
    this.events.push('ready');
  }

  override onClose(): void {
    this.events.push('close');
  }

  increment(): void {
    this.state.count++;
  }

  bumpPlain(): void {
    this.plainTotal++;
    this.listTotal++;
    this.update();
  }

  bumpList(): void {
    this.plainTotal++;
    this.listTotal++;
    this.update(['list']);
  }
}
