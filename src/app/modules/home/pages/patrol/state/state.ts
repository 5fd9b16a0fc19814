import type { PickedFileInfo } from '@/app/data/model/upload';
import type { ClockInForm } from '@/app/data/provider/patrolProvider';

/** "日常巡查", the inspection type the clock-in sheet offers and starts with. */
export const DAILY_INSPECTION_TYPE = 3;
/** The form's type when none was chosen. */
export const NO_CLOCK_IN_TYPE = 9999;

/** The clock-in being edited; also the body of the create request. */
export type ClockInFormMap = ClockInForm & Record<string, unknown>;

export function newClockInForm(): ClockInFormMap {
  return {
    areaCode: '',
    postId: 0,
    postName: '',
    lon: 0,
    lat: 0,
    location: '',
    description: '',
    type: DAILY_INSPECTION_TYPE,
    imgList: [],
  };
}

/** The patrol tab's clock-in form, its pictures and the start button's clock. */
export class PatrolState {
  form: ClockInFormMap = newClockInForm();
  /** Numbers the pictures in the order they were picked; never lowered by a deletion. */
  imageSort = 0;
  imageList: PickedFileInfo[] = [];
  /** Now as "HH:mm:ss", renewed every second. */
  clockText = '';
}
