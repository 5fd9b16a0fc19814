/*
 * Checks which buttons a user gets for an event by running its steps through eventRights and the
 * result through eventButtons. The step builders give defaults that a township user may act on,
 * and a case overrides just the fields it is about. The helper shown folds both results into one
 * small record, which a table of cases compares with its expectation. Two further tests read
 * eventRights directly, for the event's kind and for the way area codes are compared.
 */
import { describe, expect, it } from 'vitest';
import { eventButtons, eventRights } from './rights';

const TOWNSHIP = '430212100000';
const VILLAGE = '430212100201';
const COUNTY = '430212000000';

type Step = Record<string, unknown>;
/**
 * With these defaults a TOWNSHIP user passes every check in eventRights: the sender is VILLAGE, so
 * the event is not their own; level 4 is not TOP_LEVEL, so it can go further up; and the step was
 * received by TOWNSHIP with isExits 1. The fields spread last, so a case can break one condition
 * at a time.
 */
const report = (fields: Step = {}): Step => ({
  TYPE: 1,
  areaCode: VILLAGE,
  receiveAreaCode: TOWNSHIP,
  receiveAreaLevel: 4,
  isExits: 1,
  ...fields,
});
const issue = (fields: Step = {}): Step => ({
  TYPE: 2,
  areaCode: COUNTY,
  receiveAreaCode: TOWNSHIP,
  receiveAreaLevel: 4,
  isExits: 1,
  ...fields,
});
/**
 * Sender and receiver are both TOWNSHIP, so as a last step this passes the receiver and isExits
 * checks, and only its type takes the actions away.
 */
const handling = (fields: Step = {}): Step => ({
  TYPE: 3,
  areaCode: TOWNSHIP,
  receiveAreaCode: TOWNSHIP,
  isExits: 1,
  ...fields,
});

interface Shown {
  handle?: string;
  forward?: string;
  delete: boolean;
  bar: 'actions' | 'delete' | 'none';
}

/**
 * The level reaches eventButtons alone; eventRights judges by the steps and the area code. A
 * superType of 1 or 3 is what allows deletion. The value of bar follows showActions first, so a
 * delete bar can appear only where there is no action bar.
 */
function shown(steps: Step[], myArea: string | undefined, level: number, superType: number): Shown {
  const rights = eventRights(steps, myArea);
  const buttons = eventButtons(rights, level, superType === 1 || superType === 3);
  return {
    handle: buttons.handle,
    forward: buttons.forward,
    delete: buttons.delete,
    bar: rights.showActions ? 'actions' : buttons.deleteBar ? 'delete' : 'none',
  };
}

describe('rights and buttons of the details page', () => {
  // In the row of a problem issued to a village, the first step has receiveAreaLevel 5, so
  // canForward is false, yet '转办下级办理' is expected: for a problem, forwarding depends on the user's
  // level, here 4. The next row differs in that level, 5, and loses the button.
  it.each<[string, Step[], string | undefined, number, number, Shown]>([
    [
      'an event reported to my township',
      [report()],
      TOWNSHIP,
      4,
      0,
      { handle: '处置', forward: '上报', delete: false, bar: 'actions' },
    ],
    [
      'my own event, from 我上报的: the delete bar alone',
      [report({ areaCode: TOWNSHIP, receiveAreaCode: COUNTY, receiveAreaLevel: 3 })],
      TOWNSHIP,
      4,
      1,
      { handle: undefined, forward: undefined, delete: true, bar: 'delete' },
    ],
    [
      'a problem issued to a village, last received by me at level 4',
      [issue({ receiveAreaLevel: 5 }), issue({ areaCode: VILLAGE, receiveAreaCode: TOWNSHIP })],
      TOWNSHIP,
      4,
      2,
      { handle: '问题处理反馈', forward: '转办下级办理', delete: false, bar: 'actions' },
    ],
    [
      'the same problem for a user at level 5: no forward button',
      [issue({ receiveAreaLevel: 5 })],
      TOWNSHIP,
      5,
      2,
      { handle: '问题处理反馈', forward: undefined, delete: false, bar: 'actions' },
    ],
    [
      'an event reported straight to a region: only 处置',
      [report({ receiveAreaLevel: 1 })],
      TOWNSHIP,
      3,
      0,
      { handle: '处置', forward: undefined, delete: false, bar: 'actions' },
    ],
    [
      'a user at level 1 never gets 上报',
      [report()],
      TOWNSHIP,
      1,
      0,
      { handle: '处置', forward: undefined, delete: false, bar: 'actions' },
    ],
    ['last step handled', [report(), handling()], TOWNSHIP, 4, 0, { delete: false, bar: 'none' }],
    [
      'last step received by another area',
      [report(), report({ areaCode: TOWNSHIP, receiveAreaCode: COUNTY })],
      TOWNSHIP,
      4,
      0,
      { delete: false, bar: 'none' },
    ],
    ['last step isExits 0', [report({ isExits: 0 })], TOWNSHIP, 4, 0, { delete: false, bar: 'none' }],
    ['isExits as text is not 1', [report({ isExits: '1' })], TOWNSHIP, 4, 0, { delete: false, bar: 'none' }],
    [
      'superType 3 with an action bar puts 删除 in it',
      [issue()],
      TOWNSHIP,
      4,
      3,
      { handle: '问题处理反馈', forward: '转办下级办理', delete: true, bar: 'actions' },
    ],
    [
      'superType 3 before the steps arrive: the delete bar',
      [],
      TOWNSHIP,
      4,
      3,
      { delete: true, bar: 'delete' },
    ],
    [
      'no stored area: nothing is received by me',
      [report()],
      undefined,
      1,
      0,
      { handle: undefined, forward: undefined, delete: false, bar: 'none' },
    ],
    [
      'a TYPE 4 last step still leaves the actions',
      [report(), { TYPE: 4, receiveAreaCode: TOWNSHIP, isExits: 1 }],
      TOWNSHIP,
      4,
      0,
      { handle: '处置', forward: '上报', delete: false, bar: 'actions' },
    ],
  ])('%s', (_case, steps, myArea, level, superType, expected) => {
    // objectContaining compares only the keys a row lists, so rows without handle and forward
    // leave those two unchecked.
    expect(shown(steps, myArea, level, superType)).toEqual(expect.objectContaining(expected));
  });

  it('names the kind by the first step: "Report" only for TYPE 1', () => {
    expect(eventRights([report()], TOWNSHIP).eventKind).toBe('Report');
    expect(eventRights([issue()], TOWNSHIP).eventKind).toBe('Assigned');
    expect(eventRights([{ TYPE: 4 }], TOWNSHIP).eventKind).toBe('Assigned');
  });

  it('compares area codes as text', () => {
    // The number 430212100000 becomes the same text as TOWNSHIP, so the step counts as received by
    // the user.
    expect(eventRights([report({ receiveAreaCode: 430212100000 })], TOWNSHIP).showActions).toBe(true);
    // Here the numeric code is the sender's, which makes the event the user's own and rules out
    // handling it.
    expect(eventRights([report({ areaCode: 430212100000 })], TOWNSHIP).canHandle).toBe(false);
  });
});
