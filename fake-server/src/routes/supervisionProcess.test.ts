/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testSupport';
import { BIG_UNIT_ID, PROVINCE_TASK, YANGLIU_ROW } from '../seed/supervisionProcessSeed';
import {
  ARCHIVE_PATH,
  HANDLE_DETAIL_FORMAT_PATH,
  SUBMIT_HANDLE_PATH,
  SUPERVISION_DETAIL_FORMAT_PATH,
  URGING_PATH,
} from './supervisionProcess';

/**
 * The callers: 101 started the tasks, 104 is the assignee of the 南洲镇 row, and 103 has no part in
 * it.
 */
const PROVINCE = 101;
const COUNTY = 103;
const TOWNSHIP = 104;

const host = useTestServer();
const call = (user: number, method: string, path: string, body?: unknown) =>
  host.call(user, method, path, body);

/**
 * Reports must carry a file, as submitHandle refuses one whose attachment list comes out empty.
 */
const file = { attach: 'a.pdf', url: '/oss/files/a.pdf', type: 'File', fileType: 'pdf', size: 12 };

describe('who may see a process', () => {
  // Each case gives a name, the caller, the path and the code expected in the answer body.
  it.each<[string, number, string, number]>([
    ['the initiator, its own view', PROVINCE, SUPERVISION_DETAIL_FORMAT_PATH + PROVINCE_TASK.nanzhou, 0],
    [
      'the assignee, the initiator’s view',
      TOWNSHIP,
      SUPERVISION_DETAIL_FORMAT_PATH + PROVINCE_TASK.nanzhou,
      403,
    ],
    ['the assignee, its own handling', TOWNSHIP, HANDLE_DETAIL_FORMAT_PATH + PROVINCE_TASK.nanzhou, 0],
    ['the initiator, a unit two levels down', PROVINCE, HANDLE_DETAIL_FORMAT_PATH + BIG_UNIT_ID, 0],
    ['an uninvolved county', COUNTY, HANDLE_DETAIL_FORMAT_PATH + PROVINCE_TASK.nanzhou, 403],
    ['anyone, an unknown row', PROVINCE, HANDLE_DETAIL_FORMAT_PATH + '99999', 404],
  ])('%s', async (_name, user, path, code) => {
    expect((await call(user, 'GET', path)).code).toBe(code);
  });

  // The flags are derived, not stored: the row must be in state 2 with a rectification that no
  // later report has answered.
  it('sets both flags on a row sent back for rectification', async () => {
    const answer = await call(TOWNSHIP, 'GET', HANDLE_DETAIL_FORMAT_PATH + YANGLIU_ROW);
    expect(answer.data.otherInfo).toEqual({ backMianObj: true, backBtnShow: true });
    expect(answer.data.main.rectification.nodeStatus).toBe('1');
  });
});

describe('the actions', () => {
  it('a report moves the unit to 已完成 in the initiator’s table; an archive to 已归档', async () => {
    const report = { id: PROVINCE_TASK.nanzhou, attachList: [file], content: '完成', userName: 'x' };
    expect((await call(TOWNSHIP, 'POST', SUBMIT_HANDLE_PATH, report)).code).toBe(0);
    const tabs = async () => {
      const answer = await call(PROVINCE, 'GET', SUPERVISION_DETAIL_FORMAT_PATH + PROVINCE_TASK.nanzhou);
      // Read by position: the first group of the step holds the deadline text at 0 and the unit
      // table at 1.
      const table = answer.data.main.supervise.children[0][1];
      return Object.fromEntries(
        table.children.map((tab: any) => [tab.name, tab.children.map((u: any) => u.name)]),
      );
    };
    // The report leaves the row's state alone; the unit changes tab because its last report is now
    // unanswered.
    expect(await tabs()).toMatchObject({ 督办中: [], 已完成: ['南洲镇', '渌口镇'] });
    const archive = { id: PROVINCE_TASK.nanzhou, content: '同意归档', userName: 'x', attachList: [file] };
    // The township holds the row's area but stands nowhere above it. This refusal records nothing,
    // so the same archive can then succeed for the initiator.
    expect((await call(TOWNSHIP, 'POST', ARCHIVE_PATH, archive)).code).toBe(403);
    expect((await call(PROVINCE, 'POST', ARCHIVE_PATH, archive)).code).toBe(0);
    expect(await tabs()).toMatchObject({ 已完成: ['渌口镇'], 已归档: ['南洲镇'] });
  });

  it('refuses to urge from below or sideways, and a second report before the feedback', async () => {
    const urge = { id: PROVINCE_TASK.nanzhou, content: '请加快', userName: 'x' };
    // Urging needs the row's creator or someone higher in its chain of parents; neither the
    // assignee nor an uninvolved county is that.
    expect((await call(TOWNSHIP, 'POST', URGING_PATH, urge)).code).toBe(403);
    expect((await call(COUNTY, 'POST', URGING_PATH, urge)).code).toBe(403);
    const report = { id: PROVINCE_TASK.lukou, attachList: [file], content: '再报', userName: 'x' };
    expect((await call(PROVINCE, 'POST', SUBMIT_HANDLE_PATH, report)).code).toBe(403);
  });
});
