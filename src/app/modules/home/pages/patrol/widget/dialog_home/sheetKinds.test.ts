/*
 * Checks how a type word, the sheet's rows and the stored area level decide a sheet's title,
 * height and buttons. The fixed kinds are compared by title and button texts alone. For colleagues
 * and incidents the buttons are also pressed, to show that a value read from the rows reaches the
 * callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { sheetKind } from './sheetKinds';

/**
 * Returns the whole kind, not just its title. An omitted level arrives as undefined, which
 * sheetKind counts as 1, hence the clock-in title for that row.
 */
const titles = (type: string, level?: number) => sheetKind(type, [], {}, level);

describe('sheetKind', () => {
  it.each([
    ['start', 4, '巡护提示', []],
    ['start', 5, '巡护提示', []],
    ['start', 3, '打卡提示', []],
    ['start', undefined, '打卡提示', []],
    ['continue', 1, '继续巡护', ['继续巡护', '结束巡护']],
    ['clockIn', 1, '本次巡查', ['提交', '取消']],
    ['patrol', 1, '本次巡护', ['结束巡护', '再巡一会儿']],
    ['area', 1, '责任区信息', []],
    ['weed', 1, '林地小班', []],
    ['nonsense', 1, '', []],
  ])('%s (level %s) is titled %s with buttons %j', (type, level, title, buttons) => {
    const kind = titles(type, level);
    expect(kind.title).toBe(title);
    expect(kind.buttons.map((b) => b.text)).toEqual(buttons);
  });

  it('an unknown word draws an empty block 400 wide-scaled units high', () => {
    expect(titles('x')).toMatchObject({ height: 400, scale: 'w', title: '', buttons: [] });
  });

  // Only an integer above 3 earns the track wording, so '3' and the unparsable 'abc' both fall to
  // the records; the level is still handed on unchanged.
  it.each([
    ['3', '最近巡查记录'],
    ['4', '最近巡护轨迹'],
    ['abc', '最近巡查记录'],
  ])('a colleague of level %s gets 拨打电话 and %s', (level, track) => {
    const onShowTrackCallBack = vi.fn();
    const onPhoneCallBack = vi.fn();
    const kind = sheetKind(
      'user',
      [{ userDutyLevel: level, mobile: '13800000000' }],
      { onShowTrackCallBack, onPhoneCallBack },
      1,
    );
    expect(kind.buttons.map((b) => b.text)).toEqual(['拨打电话', track]);
    kind.buttons[0].press();
    kind.buttons[1].press();
    expect(onPhoneCallBack).toHaveBeenCalledWith('13800000000');
    expect(onShowTrackCallBack).toHaveBeenCalledWith(level);
  });

  // The reporter is the first row and the handler the last row with TYPE 3, so 333 wins over 222.
  // A number that is missing drops its button, which leaves the third case with none.
  it.each([
    [
      [{ mobile: '111' }, { TYPE: 3, mobile: '222' }, { TYPE: 3, mobile: '333' }],
      ['上报人电话', '受理人电话'],
      '333',
    ],
    [[{ mobile: '111' }, { TYPE: 2, mobile: '222' }], ['上报人电话'], undefined],
    [[{}, { TYPE: 1 }], [], undefined],
  ])('incident rows %j offer %j', (rows, buttons, handler) => {
    const onPhoneCallBack = vi.fn();
    const kind = sheetKind('event', rows, { onPhoneCallBack }, 1);
    expect(kind.buttons.map((b) => b.text)).toEqual(buttons);
    if (handler) {
      kind.buttons[1].press();
      expect(onPhoneCallBack).toHaveBeenCalledWith(handler);
    }
  });
});
