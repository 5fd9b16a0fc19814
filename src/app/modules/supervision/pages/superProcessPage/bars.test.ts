/*
 * Runs a table of cases through processBars and compares the result as text. Each row overrides a
 * few fields of a base view, shown turns the resulting bars into short strings, and the comparison
 * covers the order of bars and buttons as well as their marks.
 */
import { describe, expect, it } from 'vitest';
import { processBars, type BarInputs } from './bars';

/**
 * The overrides are spread last, so an explicit state: undefined replaces the 0. With no
 * overrides, type 1 and state 0 give bar A.
 */
const view = (inputs: Partial<BarInputs>): BarInputs => ({
  type: 1,
  state: 0,
  stage: 1,
  backMianObjFlag: false,
  backBtnShowFlag: false,
  canDelete: false,
  isDrillDown: false,
  ...inputs,
});
const flagged = { backMianObjFlag: true, backBtnShowFlag: true };
/** Each bar as its name and its buttons' texts, the outlined ones marked with "○", 删除 with "!". */
const shown = (inputs: BarInputs) =>
  processBars(inputs).map((bar) =>
    `${bar.name}: ${bar.buttons
      .map((b) => (b.theme === 'plan' ? '○' : '') + (b.type === 'error' ? '!' : '') + b.text)
      .join(' ')}`.trimEnd(),
  );

describe('the bottom bars', () => {
  it.each<[string, Partial<BarInputs>, string[]]>([
    ['initiator', { type: 0, state: undefined, canDelete: true }, ['C: !删除']],
    ['assignee, open, stage 1', {}, ['A: 向下督办 ○上传督查报告']],
    ['assignee, open, stage 5', { stage: 5 }, ['A: 向下督办']],
    ['assignee, done, stage 2, flagged', { state: 1, stage: 2, ...flagged }, ['B: ○上传整改报告']],
    [
      'assignee, open, stage 2, flagged',
      { stage: 2, ...flagged },
      ['A: 向下督办 ○上传整改报告', 'B: ○上传整改报告'],
    ],
    ['assignee, done, stage 4, flagged (an empty bar B)', { state: 1, stage: 4, ...flagged }, ['B:']],
    ['one flag only', { state: 1, stage: 2, backMianObjFlag: true }, []],
    ['initiator flagged', { type: 0, canDelete: true, ...flagged }, ['B: ○上传督查报告 !删除', 'C: !删除']],
    ['texts are no integers', { type: '1', state: '0', stage: '1' }, []],
    ['drilled down, whatever the flags', { isDrillDown: true, canDelete: true, ...flagged }, []],
  ])('%s', (_name, inputs, bars) => {
    // "B:" means a bar without buttons, which differs from an empty list, where no bar exists.
    expect(shown(view(inputs))).toEqual(bars);
  });
});
