import type { AreaModel } from '@/app/data/model/areaModel';
import { PatrolModel, PatrolStatus } from '@/app/data/model/patrolModel';
import type { ConfirmLine } from '@/utils/feedback/dialogUtils';
import type { StorageUtils } from '@/utils/storage/storageUtils';

/** The forest-chief office post: its holders neither patrol nor clock in. */
export const FOREST_CHIEF_OFFICE_POST = 700;
/** Township (4) and village (5) areas patrol; region, city and county areas (1 to 3) clock in. */
export const HIGHEST_CLOCK_IN_LEVEL = 3;
export const START_CONFIRM_TEXT = '确定开始巡护吗';

const BLACK = 0xff000000;
const RED_ACCENT = 0xffff5252;

export const START_CONFIRM_LINES: readonly ConfirmLine[] = [{ text: START_CONFIRM_TEXT, color: BLACK }];

/** The refusal for the forest-chief office post; its last word names what was refused. */
export function officePostLines(level: number): ConfirmLine[] {
  return [
    { text: '您在当前机构担任', color: BLACK },
    { text: '林长办', color: RED_ACCENT },
    {
      text:
        '职务,不能进行巡护,如果您是多身份,请在侧边栏切换为林长身份再进行' +
        (level > HIGHEST_CLOCK_IN_LEVEL ? '巡护' : '打卡'),
      color: BLACK,
    },
  ];
}

/**
 * A new running patrol of the signed-in user, started now: with the duty area when the session has
 * exactly one, else with the current area as its organisation.
 */
export function newPatrol(storage: StorageUtils, dutyArea: AreaModel | null, now: number): PatrolModel {
  const userId = storage.getUserId();
  if (userId === undefined) throw new Error('未登录, 不能开始巡护');
  const patrol = new PatrolModel({
    status: PatrolStatus.running,
    patrolTime: 0,
    distance: 0,
    startTime: now,
    endTime: now,
    userId,
    userName: storage.getUserInfo()?.nickname ?? '',
  });
  if (dutyArea) {
    patrol.manageAreaId = dutyArea.areaId;
    patrol.manageAreaName = dutyArea.areaName;
    patrol.organId = dutyArea.organId;
    patrol.organName = dutyArea.organName;
    patrol.areaId = dutyArea.regionId;
    patrol.areaName = dutyArea.regionName;
  } else {
    const code = storage.getAreaCode() ?? '';
    patrol.organId = /^\d+$/.test(code) ? Number(code) : null;
    patrol.organName = storage.getAreaName() ?? '';
  }
  return patrol;
}
