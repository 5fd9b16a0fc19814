// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { resetWorld, type World } from '../../../../tests/support/world';
import FormRowItem from './FormRowItem.vue';
import type { FormRowOption } from './formRowModel';

let world: World;
// Each test gets its own storage, which matters for the caret offsets: one left by an earlier test
// would move the caret in the next.
beforeEach(async () => {
  world = await resetWorld();
});
// The rows are attached to the document and not unmounted, and their sheets are looked up from the
// body, so what one test leaves there would be found by the next one's selectors.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Mounts one row with a spy as its callback. `props` comes after the defaults, so the test's
 * `kind` replaces the empty one. Attaching to the body lets row and sheets be queried in one
 * document.
 */
function row(props: Record<string, unknown>) {
  const onChangeCall = vi.fn();
  const wrapper = mount(FormRowItem, {
    props: { kind: '', onChangeCall, ...props },
    attachTo: document.body,
  });
  return { wrapper, onChangeCall };
}

const body = () => document.body;
/**
 * Fails with a clear assertion when a selector found nothing, then clicks natively, so the event
 * bubbles as a real tap would. Flushing afterwards gives the sheet or callback time to settle
 * before the caller looks.
 */
const click = async (element: Element | null | undefined) => {
  expect(element).toBeTruthy();
  (element as HTMLElement).click();
  await flushPromises();
};

describe('FormRowItem', () => {
  // Kinds are compared exactly, so a wrong case such as "title" or "DATETIME" matches none of
  // them. An unknown word still mounts an element, but one without children or text, even though a
  // label and hint were given.
  it.each(['title', 'DATETIME', 'Switch', ''])('the word %j builds an empty element', (kind) => {
    const { wrapper } = row({ kind, LabelText: '名称', HintText: '提示' });
    expect(wrapper.element.childElementCount).toBe(0);
    expect(wrapper.text()).toBe('');
  });

  // The expected strings include the spacing. "Title" puts two spaces after the label and two more
  // after the hint, and without a hint it ends after the label's pair. "SubTitle" has no star
  // although `isRequire` is true for every case. "AddressTitle" treats an empty `defaultText` as
  // unset and shows the hint.
  it.each([
    ['Title', { HintText: '张三' }, '*姓名  张三  '],
    ['Title', {}, '*姓名  '],
    ['SubTitle', { HintText: '副标题' }, '姓名  副标题'],
    ['AddressTitle', { HintText: '请选择区域', defaultText: '' }, '*姓名  请选择区域'],
    ['AddressTitle', { HintText: '请选择区域', defaultText: '城关镇' }, '*姓名  城关镇'],
  ])('%s %j reads %j', (kind, props, text) => {
    const { wrapper } = row({ kind, LabelText: '姓名', isRequire: true, ...props });
    // Read from `textContent` because the wrapper's `text()` trims, which would lose the trailing
    // spaces being checked.
    expect(wrapper.element.textContent).toBe(text);
  });

  // A truthy value such as "yes" is not enough. The star's element is found in both cases, so its
  // text has to be compared, not its presence.
  it('shows the red mark only for isRequire exactly true', () => {
    expect(
      row({ kind: 'Title', LabelText: 'a', isRequire: 'yes' }).wrapper.find('.form-row-frame__star').text(),
    ).toBe('');
    expect(
      row({ kind: 'Title', LabelText: 'a', isRequire: true }).wrapper.find('.form-row-frame__star').text(),
    ).toBe('*');
  });

  // "BaseTitle" is tapped on both its add icon and its label. Exactly one call is expected, so a
  // tap that bubbles through nested elements must not report twice.
  it.each([
    ['BaseTitle', '.form-row-item__add'],
    ['BaseTitle', '.form-row-frame__label'],
    ['AddressTitle', '.form-row-value'],
  ])('%s reports its build context once on a tap on %s', async (kind, target) => {
    const { wrapper, onChangeCall } = row({ kind, LabelText: '区域', HintText: '请选择' });
    await click(wrapper.find(target).element);
    expect(onChangeCall).toHaveBeenCalledTimes(1);
    // The argument is no form value but a context object: it carries the app context and the row's
    // own root element, which is compared by identity.
    const [context] = onChangeCall.mock.calls[0];
    expect(context.appContext).toBeTruthy();
    expect(context.element).toBe(wrapper.element);
  });

  describe('Select', () => {
    // Two options share the value 1 and the third has no label. With 1 the later one wins and
    // shows "B"; the text "1" does not equal the number 1, so the hint stays; 2 matches but has no
    // label to show, so the hint stays as well.
    const options: FormRowOption[] = [{ value: 1, label: 'A' }, { value: 1, label: 'B' }, { value: 2 }];
    it.each([
      [1, 'B'],
      ['1', '请选择'],
      [2, '请选择'],
    ])('with the value %j shows %s', (defaultText, shown) => {
      const { wrapper } = row({
        kind: 'Select',
        LabelText: '类型',
        HintText: '请选择',
        ButtonText: options,
        defaultText,
      });
      expect(wrapper.find('.form-row-value__text').text()).toBe(shown);
    });

    // The label, the value and the surrounding frame each open the sheet, so the whole row acts as
    // the tap target. The sheet takes its heading from `HintText`, not from `LabelText`.
    it.each(['.form-row-frame__label', '.form-row-value', '.form-row-frame'])(
      'a tap on %s opens the sheet',
      async (target) => {
        const { wrapper } = row({
          kind: 'Select',
          LabelText: '类型',
          HintText: '事件类型',
          ButtonText: options,
        });
        await click(wrapper.find(target).element);
        expect(body().querySelector('.van-action-sheet__header')?.textContent).toBe('事件类型');
      },
    );

    it('hands over the chosen option map itself and closes', async () => {
      const { wrapper, onChangeCall } = row({
        kind: 'Select',
        LabelText: '类型',
        HintText: '事件类型',
        ButtonText: options,
      });
      await click(wrapper.find('.form-row-value').element);
      expect(body().querySelector('.van-action-sheet__header')?.textContent).toBe('事件类型');
      const items = [...body().querySelectorAll('.van-action-sheet__item')];
      // The sheet lists duplicates and unlabelled options too; the third item is drawn with empty
      // text instead of being left out.
      expect(items.map((item) => item.textContent)).toEqual(['A', 'B', '']);
      await click(items[0]);
      expect(onChangeCall).toHaveBeenCalledTimes(1);
      // Checked by identity, since `toEqual` would accept a copy. It also shows that the tapped
      // position decides: the first item gives option "A", though "B" has the same value and is
      // the one shown for 1.
      expect(onChangeCall.mock.calls[0][0]).toBe(options[0]);
      await click(wrapper.find('.form-row-value').element);
      await click(body().querySelector('.van-action-sheet__cancel'));
      // Still one call after opening the sheet again and cancelling, so leaving without a choice
      // reports nothing.
      expect(onChangeCall).toHaveBeenCalledTimes(1);
    });
  });

  describe('SelectMultiple', () => {
    // Built anew for each test, so a tick written into one test's options could not show up in
    // another's.
    const options = () => [
      { value: 3, label: '三', isChecked: false },
      { value: 'b', label: '乙', isChecked: true },
    ];
    it('reports every option as a new map and leaves the sheet open', async () => {
      const ButtonText = options();
      const { wrapper, onChangeCall } = row({
        kind: 'SelectMultiple',
        LabelText: '人员',
        HintText: '选择人员',
        ButtonText,
      });
      await click(wrapper.find('.form-row-value').element);
      expect(body().querySelector('.form-row-multi__title')?.textContent).toBe('选择人员');
      // A function rather than a stored list, so each use reads the items as they stand in the
      // document at that moment.
      const items = () => [...body().querySelectorAll('.form-row-multi__item')];
      await click(items()[0]);
      await click(body().querySelector('.form-row-multi__confirm'));
      // Confirming reports the full list, not just what changed: "乙" was ticked from the start and
      // is included. Values arrive as text, so the number 3 becomes "3", and a caller comparing
      // with its own numbers must convert.
      expect(onChangeCall.mock.calls[0][0]).toEqual([
        { value: '3', label: '三', isChecked: true },
        { value: 'b', label: '乙', isChecked: true },
      ]);
      // The tick lives in the sheet's own copy, so the caller's option is still unticked after the
      // report.
      expect(ButtonText[0].isChecked).toBe(false);
      // Confirming does not hide the sheet, unlike a choice in the single "Select".
      expect((body().querySelector('.form-row-multi') as HTMLElement).style.display).not.toBe('none');
    });

    // Cancelling closes the sheet without undoing ticks. The first option goes from false to true,
    // and as no prop changes between the two openings, the sheet comes back with both ticked
    // instead of starting again from the options.
    it('keeps ticks made before 取消 when reopened from the same build', async () => {
      const { wrapper } = row({
        kind: 'SelectMultiple',
        LabelText: '人员',
        HintText: '选择人员',
        ButtonText: options(),
      });
      await click(wrapper.find('.form-row-value').element);
      await click(body().querySelector('.form-row-multi__item'));
      await click(body().querySelector('.form-row-multi__cancel'));
      await click(wrapper.find('.form-row-value').element);
      const ticks = [...body().querySelectorAll('.form-row-multi__item')].map((item) =>
        item.getAttribute('aria-checked'),
      );
      expect(ticks).toEqual(['true', 'true']);
    });
  });

  it('DateTime opens the wheels at its value and reports the confirmed moment as text', async () => {
    const { wrapper, onChangeCall } = row({
      kind: 'DateTime',
      LabelText: '时间',
      HintText: '请选择',
      defaultText: '2024-05-06 07:08:09',
    });
    await click(wrapper.find('.form-row-value').element);
    await nextTick();
    const sheet = body().querySelector('.date-picker-route') as HTMLElement;
    const selected = [...sheet.querySelectorAll('.van-picker-column__item--selected')].map(
      (item) => item.textContent,
    );
    // The wheels show numbers without leading zeros, so "05" reads "5月" and "08" reads "8分钟". The
    // confirmed text below is padded again, and an untouched value comes back exactly as it was
    // given.
    expect(selected).toEqual(['2024年', '5月', '6日', '7小时', '8分钟', '9秒']);
    expect(sheet.querySelector('.form-row-item__picker-title')?.textContent).toBe('选择时间');
    await click(sheet.querySelector('.van-picker__confirm'));
    await nextTick();
    expect(onChangeCall).toHaveBeenCalledWith('2024-05-06 07:08:09');
  });

  it('Pass reports "showPassword" on the eye and changes nothing itself', async () => {
    const { wrapper, onChangeCall } = row({
      kind: 'Pass',
      LabelText: '密码',
      defaultText: 'secret',
      isPassWord: true,
    });
    expect(wrapper.find('input').attributes('type')).toBe('password');
    expect(wrapper.find('.form-row-item__eye').classes()).toContain('van-icon-eye');
    await click(wrapper.find('.form-row-item__eye').element);
    // The eye sends a fixed word through the same callback that carries typed text, so a caller
    // has to tell "showPassword" from input.
    expect(onChangeCall.mock.calls).toEqual([['showPassword']]);
    // The field is still masked after the tap. It changes to plain text, and the icon with it,
    // once the parent passes `isPassWord: false`.
    expect(wrapper.find('input').attributes('type')).toBe('password');
    await wrapper.setProps({ isPassWord: false });
    expect(wrapper.find('input').attributes('type')).toBe('text');
    expect(wrapper.find('.form-row-item__eye').classes()).toContain('van-icon-eye-o');
  });

  it('Slider reports the toggle and keeps showing its value', async () => {
    // A null value counts as off, so the first toggle reports true. The switch stays off
    // afterwards because the prop is still null: the parent has to pass the new value back.
    const { wrapper, onChangeCall } = row({ kind: 'Slider', LabelText: '公开', defaultText: null });
    await click(wrapper.find('.van-switch').element);
    expect(onChangeCall.mock.calls).toEqual([[true]]);
    expect(wrapper.find('.van-switch').classes()).not.toContain('van-switch--on');
  });

  // The callback gets the position in `ButtonText`, not the option's value: "n" is selected and
  // reports 1, then "y" reports 0. Tapping the selected option reports as well, so a caller may
  // receive an index it already has.
  it('Radio reports the tapped index, also of the selected option', async () => {
    const ButtonText = [
      { value: 'y', label: '是' },
      { value: 'n', label: '否' },
    ];
    const { wrapper, onChangeCall } = row({ kind: 'Radio', ButtonText, defaultText: 'n' });
    const radios = wrapper.findAll('.van-radio');
    expect(radios.map((radio) => radio.find('.van-radio__icon--checked').exists())).toEqual([false, true]);
    await click(radios[1].element);
    await click(radios[0].element);
    expect(onChangeCall.mock.calls).toEqual([[1], [0]]);
  });

  // Null options are accepted and the strip's element is still drawn, just without radios in it.
  it('Radio without options is an empty strip', () => {
    const { wrapper } = row({ kind: 'Radio', ButtonText: null });
    expect(wrapper.find('.form-row-item__radio').exists()).toBe(true);
    expect(wrapper.findAll('.van-radio')).toHaveLength(0);
  });

  // The two ways out differ in what they report: confirming with no day picked gives null, and
  // cancelling gives an empty string. Cancelling is therefore not silent here, as it is for
  // "Select", and a caller will receive a value for it.
  it('Date reports none on 确定 without a day and "" on 取消', async () => {
    const { wrapper, onChangeCall } = row({
      kind: 'Date',
      LabelText: '日期',
      HintText: '请选择',
      defaultText: null,
    });
    await click(wrapper.find('.form-row-value').element);
    await click(body().querySelector('.form-row-date__confirm'));
    await click(wrapper.find('.form-row-value').element);
    await click(body().querySelector('.form-row-date__cancel'));
    expect(onChangeCall.mock.calls).toEqual([[null], ['']]);
  });

  describe('caret keeping', () => {
    it('puts the caret at the stored input offset and stores it after typing', async () => {
      await world.storage.setInputAreaCursorIndex(1);
      const { wrapper, onChangeCall } = row({ kind: 'Input', LabelText: '名称', defaultText: 'abc' });
      // The caret is placed after the mount, so its position can be read only once pending work
      // has run.
      await flushPromises();
      const input = wrapper.find('input').element as HTMLInputElement;
      expect(input.selectionStart).toBe(1);
      input.value = 'abcd';
      // The caret is set before the event goes out, because `dispatchEvent` runs the handler at
      // once and the handler stores the position it finds, here 4 after "abcd".
      input.setSelectionRange(4, 4);
      input.dispatchEvent(new Event('input'));
      expect(onChangeCall).toHaveBeenCalledWith('abcd');
      expect(world.storage.getInputAreaCursorIndex()).toBe(4);
    });

    // Input and text area keep separate offsets in storage: typing "xyz" stores 3 for the area and
    // leaves the input's 1 untouched.
    it('keeps the text area offset apart from the input one', async () => {
      await world.storage.setInputAreaCursorIndex(1);
      const { wrapper } = row({ kind: 'TextArea', HintText: '描述', defaultText: 'xy' });
      const area = wrapper.find('textarea').element as HTMLTextAreaElement;
      area.value = 'xyz';
      area.setSelectionRange(3, 3);
      area.dispatchEvent(new Event('input'));
      expect(world.storage.getTextAreaCursorIndex()).toBe(3);
      expect(world.storage.getInputAreaCursorIndex()).toBe(1);
    });

    // Either condition alone is enough to keep the offset out of storage: the kind "Pass" even
    // when its text is visible, and a masked "Input". The typed text is still reported, and the
    // stored value stays 1 although the caret stands at 7.
    it.each([
      ['Pass', false],
      ['Input', true],
    ])('%s with isPassWord %s stores no offset', async (kind, isPassWord) => {
      await world.storage.setInputAreaCursorIndex(1);
      const { wrapper, onChangeCall } = row({ kind, LabelText: '密码', defaultText: 'pw', isPassWord });
      const input = wrapper.find('input').element as HTMLInputElement;
      input.value = 'pw12345';
      input.setSelectionRange(7, 7);
      input.dispatchEvent(new Event('input'));
      expect(onChangeCall).toHaveBeenCalledWith('pw12345');
      expect(world.storage.getInputAreaCursorIndex()).toBe(1);
    });

    // The parent never passes the typed text back, so `defaultText` is still empty when the label
    // change renders the row again. An empty value must not be written into the field then, or the
    // character just typed would vanish.
    it('an empty row keeps the field its own text across builds', async () => {
      const { wrapper } = row({ kind: 'Input', LabelText: '名称', defaultText: '' });
      const input = wrapper.find('input').element as HTMLInputElement;
      input.value = '林';
      input.dispatchEvent(new Event('input'));
      await wrapper.setProps({ LabelText: '名称2' });
      expect(input.value).toBe('林');
      expect(world.storage.getInputAreaCursorIndex()).toBe(1);
    });
  });
});
