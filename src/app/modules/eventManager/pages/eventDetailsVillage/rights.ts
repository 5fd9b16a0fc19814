import {
  eventKindOf,
  stepType,
  StepType,
  type EventKind,
} from '@/app/modules/eventManager/widget/event_step_item';

/** The highest and the lowest area level: nothing goes above the one or below the other. */
export const TOP_LEVEL = 1;
export const BOTTOM_LEVEL = 5;

export interface EventRights {
  eventKind: EventKind;
  canHandle: boolean;
  canForward: boolean;
  showActions: boolean;
}

type Step = Record<string, unknown>;
const member = (step: unknown, key: string): unknown =>
  typeof step === 'object' && step !== null ? (step as Step)[key] : undefined;
/** Area codes are compared as text. */
const code = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** What the user may do with an event, from its first and last steps and the user's stored area. */
export function eventRights(steps: readonly unknown[], myAreaCode: string | undefined): EventRights {
  const eventKind = eventKindOf(steps);
  if (steps.length === 0) return { eventKind, canHandle: false, canForward: false, showActions: false };
  const first = steps[0];
  const last = steps[steps.length - 1];
  const mine = myAreaCode ?? '';
  const ownEvent = code(member(first, 'areaCode')) === mine;
  const firstType = stepType(first);
  const receiveLevel = member(first, 'receiveAreaLevel');
  const canHandle = !ownEvent;
  const canForward = !(
    ownEvent ||
    (firstType === StepType.report && receiveLevel === TOP_LEVEL) ||
    (firstType === StepType.issue && receiveLevel === BOTTOM_LEVEL)
  );
  const showActions =
    (canHandle || canForward) &&
    stepType(last) !== StepType.handling &&
    code(member(last, 'receiveAreaCode')) === mine &&
    member(last, 'isExits') === 1;
  return { eventKind, canHandle, canForward, showActions };
}

export interface EventButtons {
  handle?: string;
  forward?: string;
  delete: boolean;
  /** The delete button in a bar of its own, when no action bar is shown. */
  deleteBar: boolean;
}

/** The buttons of the page: labels by the event's kind, the forward button by the user's level. */
export function eventButtons(rights: EventRights, areaLevel: number, canDelete: boolean): EventButtons {
  const report = rights.eventKind === 'Report';
  const handle = rights.showActions && rights.canHandle ? (report ? '处置' : '问题处理反馈') : undefined;
  // A problem's forward button does not consult canForward: only the user's level limits it.
  const forwardAllowed = report ? rights.canForward && areaLevel !== TOP_LEVEL : areaLevel !== BOTTOM_LEVEL;
  const forward = rights.showActions && forwardAllowed ? (report ? '上报' : '转办下级办理') : undefined;
  return { handle, forward, delete: canDelete, deleteBar: canDelete && !rights.showActions };
}
