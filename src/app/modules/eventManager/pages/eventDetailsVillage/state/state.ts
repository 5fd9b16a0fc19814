import type { EventKind, EventStepRecord } from '@/app/modules/eventManager/widget/event_step_item';

export class EventDetailsOfVillageState {
  eventKind: EventKind = 'Report';
  /** The sub-list the page was opened from: 0 上报我的, 1 我上报的, 2 交办我的, 3 我交办的. */
  superType = 0;
  canDelete = false;
  showActions = false;
  canForward = false;
  canHandle = false;
  steps: EventStepRecord[] = [];
  /** No answer has been processed yet. */
  loading = true;
  address = '';
}
