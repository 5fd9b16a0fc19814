// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { resetWorld } from '../../../../tests/support/world';
import FileUrlShowView from './FileUrlShowView.vue';
import { quoteLines } from './showContent';

// Replaces the preview opener with one that resolves at once, so a tap on a media tile cannot open
// a real preview during these tests.
vi.mock('@/app/component/DMediaPreview/openMediaPreview', () => ({
  openMediaPreview: async () => undefined,
}));

type Entry = Record<string, unknown>;

const image = (url: string | null, extra: Entry = {}): Entry => ({
  url,
  name: 'p.png',
  FileType: 'png',
  ...extra,
});
/**
 * The size counts in kilobytes as far as the row's text goes: 2048 / 1024 gives the "2.00MB"
 * expected further down.
 */
const doc: Entry = { FileType: 'pdf', name: '巡护方案.pdf', url: '/oss/files/a.pdf', size: 2048 };
const agency: Entry = { name: '示范区林业局', isChecked: true };
const superQuote: Entry = { status: '督办', name: '清理林道', createTime: '2024-05-01' };
/**
 * The empty `endTime` matters: `quoteLines` then prints the start time alone, without "~".
 */
const patrolQuote: Entry = {
  statusName: '巡',
  areaName: '东山',
  startTime: '08:00',
  endTime: '',
  address: '东山林场',
};

/**
 * Mounts the view and gathers what `onDelete` receives, in order. `extra` is spread last, so a
 * test can add props or override the ones set here.
 */
function render(kind: string, items: Entry[], extra: Entry = {}) {
  const deleted: unknown[] = [];
  const wrapper = mount(FileUrlShowView, {
    props: { onDelete: (value: unknown) => deleted.push(value), items, kind, ...extra },
  });
  return { wrapper, deleted };
}

/**
 * Counts every kind of content at once, so comparing the whole object also proves that no other
 * kind was drawn beside the expected one.
 */
const count = (wrapper: ReturnType<typeof render>['wrapper']) => ({
  tiles: wrapper.findAll('.d-media-list__tile').length,
  files: wrapper.findAll('.show-file-widget').length,
  agencies: wrapper.findAll('.agency-card').length,
  quotes: wrapper.findAll('.quote-card').length,
  empty: wrapper.find('.file-url-show-view__empty').exists(),
});

const none = { tiles: 0, files: 0, agencies: 0, quotes: 0, empty: false };

describe('FileUrlShowView', () => {
  beforeEach(async () => {
    // Runs before each test so that settings changed by one do not reach the next. The prefix
    // matches the start of the entries' "/oss/files/" addresses.
    await resetWorld({ settings: { fileServerPrefix: '/oss/files/' } });
  });

  // The placeholder depends on the number of entries, not on what can be drawn. Two images with
  // empty urls are filtered out by `showContent`, yet the list has length 2, so neither tiles nor
  // the placeholder appear. "Audio" shows nothing even when empty, and "image" in lower case
  // matches no kind. The same `doc` given twice still makes two rows, as entries are not merged.
  it.each([
    ['Image', [], { ...none, empty: true }],
    ['Image', [image('/oss/files/1.png'), image('/oss/files/2.png')], { ...none, tiles: 2 }],
    ['Image', [image(''), image('')], none],
    ['Video', [], { ...none, empty: true }],
    ['Video', [{ url: '/oss/files/v.mp4' }], { ...none, tiles: 1 }],
    ['File', [], { ...none, empty: true }],
    ['File', [doc, doc], { ...none, files: 2 }],
    ['Agency', [], { ...none, empty: true }],
    ['Agency', [agency], { ...none, agencies: 1 }],
    ['SuperQuote', [], { ...none, empty: true }],
    ['SuperQuote', [superQuote], { ...none, quotes: 1 }],
    ['PatrolQuote', [patrolQuote, patrolQuote], { ...none, quotes: 2 }],
    ['Audio', [], none],
    ['Audio', [doc], none],
    ['image', [image('/oss/files/1.png')], none],
  ] as Array<[string, Entry[], ReturnType<typeof count>]>)('%s with %j', (kind, items, expected) => {
    expect(count(render(kind, items).wrapper)).toEqual(expected);
  });

  it('shows the picked file of an image entry whose url is null', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    URL.createObjectURL = vi.fn(() => 'blob:local/picked');
    // A null url sends `imagePathOf` to the picked file. Its path "p.png" is a bare name, not a
    // device path, and `enc` is a Uint8Array, so `pickedFilePath` makes a blob address from the
    // bytes instead of returning the path.
    const entry = image(null, { selectFile: { path: 'p.png', name: 'p.png' }, enc: bytes });
    const { wrapper } = render('Image', [entry]);
    expect(wrapper.find('.d-media-item__picture').attributes('src')).toBe('blob:local/picked');
  });

  // Media tiles hand back a position and the other kinds the entry itself. Removing the second
  // image therefore gives 1, counted from zero, and a caller of `onDelete` has to tell the two
  // forms apart by kind.
  it.each([
    [
      'Image',
      [image('/oss/files/1.png'), image('/oss/files/2.png')],
      '.d-media-list__tile:nth-child(2) .d-media-item__remove',
      1,
    ],
    ['File', [doc], '.show-file-widget__delete', doc],
    ['Agency', [agency], '.agency-card__remove', agency],
    ['PatrolQuote', [patrolQuote], '.quote-card__delete', patrolQuote],
  ] as Array<[string, Entry[], string, unknown]>)(
    'removing in %s hands back %j',
    async (kind, items, control, value) => {
      const { wrapper, deleted } = render(kind, items);
      await wrapper.find(control).trigger('click');
      expect(deleted).toEqual([value]);
    },
  );

  // Quote cards are checked apart from the loop because `showDelete: false` does not reach their
  // delete icon.
  it("without showDelete hides every remove control but the quote cards' delete icon", () => {
    for (const [kind, items] of [
      ['Image', [image('/oss/files/1.png')]],
      ['Video', [{ url: '/oss/files/v.mp4' }]],
      ['File', [doc]],
      ['Agency', [agency]],
    ] as Array<[string, Entry[]]>) {
      const { wrapper } = render(kind, items, { showDelete: false });
      expect(
        wrapper.find('.d-media-item__remove, .show-file-widget__delete, .agency-card__remove').exists(),
        kind,
      ).toBe(false);
    }
    expect(
      render('SuperQuote', [superQuote], { showDelete: false }).wrapper.find('.quote-card__delete').exists(),
    ).toBe(true);
  });

  it("isNext chooses the organisation card's label; the switch reports without changing the entry", async () => {
    const changes: unknown[] = [];
    // A copy is mounted, so that a switch writing to its entry could not alter the shared `agency`
    // used by other tests.
    const { wrapper } = render('Agency', [{ ...agency }], {
      isNext: false,
      ChangeCallBack: (entry: Entry, value: boolean) => changes.push([entry.name, value]),
    });
    expect(wrapper.find('.agency-card__label').text()).toBe('是否抄送林长');
    expect(render('Agency', [agency]).wrapper.find('.agency-card__label').text()).toBe(
      '是否抄送(本级/下级)林长',
    );
    await wrapper.find('.van-switch').trigger('click');
    expect(changes).toEqual([['示范区林业局', false]]);
    // The callback was told false, but the switch still stands on because `isChecked` in the entry
    // is still true. Changing the entry is up to whoever receives the callback.
    expect(wrapper.find('.van-switch').classes()).toContain('van-switch--on');
  });

  // The tap goes to the text and not to the card's delete icon, which reports through `onDelete`
  // instead.
  it("a tap on a quote's text hands the entry to ShowFileCallBack", async () => {
    const shown: unknown[] = [];
    const { wrapper } = render('SuperQuote', [superQuote], { ShowFileCallBack: (e: Entry) => shown.push(e) });
    await wrapper.find('.quote-card__text').trigger('click');
    expect(shown).toEqual([superQuote]);
  });

  it('a tap on a file row opens its viewer', async () => {
    const opened: unknown[] = [];
    // The spy takes the place of the real viewer and records the file; `void` drops the number
    // that `push` returns, so the mock resolves to undefined. It has to be set before the tap.
    vi.spyOn(HandlerUtils, 'previewView').mockImplementation(async (file) => void opened.push(file));
    const { wrapper } = render('File', [doc]);
    await wrapper.find('.show-file-widget__open').trigger('click');
    expect(opened).toEqual([doc]);
    expect(wrapper.find('.show-file-widget__size').text()).toBe('2.00MB');
    expect(wrapper.find('.show-file-widget__icon').attributes('data-icon')).toBe('pdf');
  });

  // The icon lookup is case-sensitive: "PDF" falls to "other", while "docx" is found. An entry
  // without a size gets no size line at all, rather than a zero.
  it.each([
    [{ FileType: 'PDF', name: 'A.PDF', url: '/oss/files/a.PDF' }, 'other', undefined],
    [{ FileType: 'docx', name: 'b.docx', url: '/oss/files/b.docx', size: 2048 }, 'docx', '2.00MB'],
  ])('file row %j: icon %s, size %s', (file, icon, size) => {
    const { wrapper } = render('File', [file]);
    expect(wrapper.find('.show-file-widget__icon').attributes('data-icon')).toBe(icon);
    const line = wrapper.find('.show-file-widget__size');
    // Calling `text()` on an element that was not found would throw, so a missing line is turned
    // into undefined and compared with the table's value.
    expect(line.exists() ? line.text() : undefined).toBe(size);
  });
});

describe('quote lines', () => {
  // A missing value prints as the word "null", including after the label. Only an empty string for
  // `endTime` drops the "~" part, so "08:00" and "10:00" join to "08:00~10:00". The status also
  // serves as the start of the first line's label in a "SuperQuote".
  it.each([
    ['PatrolQuote', patrolQuote, ['事件名称: 东山', '事件时间: 08:00', '事件地点: 东山林场']],
    [
      'PatrolQuote',
      { ...patrolQuote, endTime: '10:00' },
      ['事件名称: 东山', '事件时间: 08:00~10:00', '事件地点: 东山林场'],
    ],
    ['SuperQuote', superQuote, ['督办名称: 清理林道', '创建时间: 2024-05-01']],
    ['SuperQuote', { status: '督办' }, ['督办名称: null', '创建时间: null']],
  ])('%s %j', (kind, entry, lines) => {
    expect(quoteLines(kind, entry)).toEqual(lines);
  });
});
