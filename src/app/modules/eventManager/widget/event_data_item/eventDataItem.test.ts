// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { resetWorld } from '../../../../../../tests/support/world';
import EventDetailsOfVillageItemView from './EventDetailsOfVillageItemView.vue';
import { fileTypeOf } from './dataItem';

/**
 * Vitest moves vi.mock above the imports, and vi.hoisted takes this array up with it, so the
 * replacement function below has it in scope whenever it is called.
 */
const previews = vi.hoisted(() => [] as { files: { path: string; type: string }[]; index: number }[]);
vi.mock('@/app/component/DMediaPreview/openMediaPreview', () => ({
  // Records the call instead of opening a preview, so a test can read which files were passed and
  // which index was tapped.
  openMediaPreview: async (files: { path: string; type: string }[], index: number) =>
    void previews.push({ files, index }),
}));

beforeEach(async () => {
  // Emptied in place, because the mock keeps pushing to this same array; previews[0] is then the
  // first preview of the current test.
  previews.length = 0;
  await resetWorld({ settings: { apiHost: 'https://api.example.cn' } });
});

function row(kind: string, extra: Record<string, unknown> = {}) {
  // The extra props are spread last, so a test can override any default, as the SubTitle test does
  // with its label and colours.
  return mount(EventDetailsOfVillageItemView, {
    props: {
      kind,
      LabelText: '附件',
      LabelColor: 'Grey',
      SubLabelText: '',
      SubLabelColor: 'Black',
      ...extra,
    },
  });
}

const media = (...urls: string[]) => urls.map((url) => ({ url }));

describe('EventDetailsOfVillageItemView', () => {
  it('lays four images out as a line of three and a line of one', () => {
    // Entries are cut with a step of three: slice(0, 3) gives p1 to p3 and slice(3, 6) gives p4
    // alone, hence lines of 3 and 1.
    const wrapper = row('ArrayImage', {
      ChildData: media(...[1, 2, 3, 4].map((n) => `https://api.example.cn/p${n}.png`)),
    });
    const lines = wrapper.findAll('.event-photo-wall__line');
    expect(lines.map((line) => line.findAll('.event-photo-wall__cell').length)).toEqual([3, 1]);
    expect(wrapper.findAll('img.event-photo-wall__picture')).toHaveLength(4);
    expect(wrapper.find('.event-data-item__label').text()).toBe('附件');
  });

  it('leaves a cell empty for an address that is neither "http…" nor "assets…", and still previews it', async () => {
    // The empty text is dropped before the cells are laid out, which leaves two. The "/tmp" entry
    // keeps its place but gets no image source, so its cell has no picture while the tap still
    // reports index 1 of a two-item preview.
    const wrapper = row('ArrayImage', { ChildData: media('https://api.example.cn/a.png', '/tmp/b.png', '') });
    const cells = wrapper.findAll('.event-photo-wall__cell');
    expect(cells).toHaveLength(2);
    expect(cells[1].find('img').exists()).toBe(false);
    await cells[1].trigger('click');
    expect(previews[0].index).toBe(1);
    expect(previews[0].files.map((file) => file.path)).toEqual([
      'https://api.example.cn/a.png',
      '/tmp/b.png',
    ]);
  });

  it('opens the preview of a video wall on the tapped video', async () => {
    const wrapper = row('ArrayVideo', {
      ChildData: media('https://v/1.mp4', 'https://v/2.mp4', 'https://v/3.mp4'),
    });
    // The third cell is index 2 of the whole wall; the type is the wall's own, so all three
    // preview files carry "video".
    await wrapper.findAll('.event-photo-wall__cell')[2].trigger('click');
    expect(previews[0]).toMatchObject({ index: 2 });
    expect(previews[0].files.every((file) => file.type === 'video')).toBe(true);
  });

  // For "README" lastIndexOf gives -1, so the cut starts at 0 and keeps the whole name; for
  // "巡护.2024.05.docx" only the text after the last dot counts.
  it.each([
    ['"suffix" wins over the name', { name: '方案.doc', suffix: 'pdf' }, 'pdf'],
    ['the last dot of a name with several', { name: '巡护.2024.05.docx' }, 'docx'],
    ['the whole of a name without a dot', { name: 'README' }, 'README'],
    ['an empty "suffix" falls back to the name', { name: 'a.xls', suffix: '' }, 'xls'],
  ])('file type: %s', (_case, file, expected) => {
    expect(fileTypeOf(file)).toBe(expected);
  });

  it('draws files two to a line with their sizes, and a lone file nearly full width', () => {
    const files = [
      { name: '方案.pdf', url: '/oss/files/a.pdf', SIZE: 2048 },
      { name: 'README', url: '/oss/files/b' },
      { name: '表.xlsx', url: '/oss/files/c.xlsx', SIZE: 512 },
    ];
    // Three files give the pairs [0, 1] and [2]. The second has neither SIZE nor a dot in its
    // name, so its type is "README", for which the "other" icon is expected.
    const wrapper = row('ArrayFile', { ChildData: files });
    const lines = wrapper.findAll('.event-data-item__files');
    expect(lines.map((line) => line.findAll('.show-file-widget').length)).toEqual([2, 1]);
    // The SIZE of 2048 is expected as "2.00MB", that is 2048 / 1024, so the row takes SIZE in
    // kilobytes.
    expect(wrapper.find('.show-file-widget__size').text()).toBe('2.00MB');
    expect(wrapper.findAll('.show-file-widget__icon').map((icon) => icon.attributes('data-icon'))).toEqual([
      'pdf',
      'other',
      'xlsx',
    ]);
    // The single-file style depends on the whole list holding one file: the leftover third file
    // sits alone on its line and still doesn't get it.
    expect(wrapper.find('.event-data-item__file--single').exists()).toBe(false);
    expect(wrapper.findAll('.show-file-widget__delete')).toHaveLength(0);
    expect(
      row('ArrayFile', { ChildData: files.slice(0, 1) })
        .find('.event-data-item__file--single')
        .exists(),
    ).toBe(true);
  });

  it('draws a "SubTitle" row in its colours, and a value colour outside the list in the default one', () => {
    const known = row('SubTitle', { LabelText: '责任区', SubLabelText: '岳麓区', SubLabelColor: 'Black' });
    // Upper-casing makes the comparison independent of how the hex digits are written; Grey is
    // 0xff909399, so #909399 is left once the opaque alpha is gone.
    expect((known.find('.event-data-item__label').element as HTMLElement).style.color.toUpperCase()).toBe(
      '#909399',
    );
    expect((known.find('.event-data-item__value').element as HTMLElement).style.color.toUpperCase()).toBe(
      '#303133',
    );
    // colorOf returns undefined for "Purple", so no inline colour is set and the style reads as
    // empty.
    const unknown = row('SubTitle', { SubLabelText: '岳麓区', SubLabelColor: 'Purple' });
    expect((unknown.find('.event-data-item__value').element as HTMLElement).style.color).toBe('');
  });

  it('draws nothing for a kind it does not know', () => {
    // The outer element is still rendered for an unknown kind; only its content is missing.
    expect(row('Other').find('.event-data-item').text()).toBe('');
    expect(row('Other').find('.event-data-item').element.children).toHaveLength(0);
  });
});
