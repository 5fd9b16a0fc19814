// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { di } from '@/utils/di';
import { MediaFile } from '@/app/data/model/upload';
import { resetWorld } from '../../../../tests/support/world';
import DMediaList from './DMediaList.vue';
import { MediaController } from './mediaController';
import { mediaOriginOf, mediaSourceOf } from './mediaSource';

/**
 * `vi.mock` is hoisted above the imports; `vi.hoisted` creates the array just as early, so the
 * mock factory can refer to it.
 */
const previews = vi.hoisted(() => [] as Array<[MediaFile[], number]>);
// Stands in for the full-screen dialog and records the file list and start index of each call.
vi.mock('@/app/component/DMediaPreview/openMediaPreview', () => ({
  openMediaPreview: async (files: MediaFile[], index: number) => void previews.push([files, index]),
}));

const photo = (n: number) => `/oss/files/p${n}.png`;

describe('DMediaList', () => {
  beforeEach(async () => {
    await resetWorld({ settings: { fileServerPrefix: '/oss/files/' } });
    // Emptied in place, because the mock keeps writing to this same array.
    previews.length = 0;
  });

  it('skips empty texts: the second tile of three texts with an empty one removes index 1', async () => {
    const removed: number[] = [];
    const wrapper = mount(DMediaList, {
      props: { showDelete: true, images: [photo(1), '', photo(3)], onRemove: (i: number) => removed.push(i) },
    });
    const tiles = wrapper.findAll('.d-media-list__tile');
    expect(tiles).toHaveLength(2);
    // The second tile shows photo 3, which is at index 2 of the `images` prop. The callback still
    // reports 1, since indexes count shown tiles.
    await tiles[1].find('.d-media-item__remove').trigger('click');
    expect(removed).toEqual([1]);
    expect(previews).toEqual([]);
  });

  it('puts images first: a video after two images is tile 2 and previews from there', async () => {
    const wrapper = mount(DMediaList, {
      props: { showDelete: false, images: [photo(1), photo(2)], videos: ['/oss/files/v.mp4'] },
    });
    const tiles = wrapper.findAll('.d-media-item');
    expect(tiles.map((t) => t.attributes('data-type'))).toEqual(['image', 'image', 'video']);
    expect(wrapper.find('.d-media-item__remove').exists()).toBe(false);
    await tiles[2].find('.d-media-item__content').trigger('click');
    expect(previews).toHaveLength(1);
    // The images take 0 and 1, so the video is 2 in the combined list although it is 0 in
    // `videos`.
    expect(previews[0][1]).toBe(2);
    expect(previews[0][0].map((f) => [f.path, f.type])).toEqual([
      [photo(1), 'image'],
      [photo(2), 'image'],
      ['/oss/files/v.mp4', 'video'],
    ]);
  });

  it('registers one media controller however many grids are built', () => {
    mount(DMediaList, { props: { showDelete: false } });
    const first = di.find(MediaController);
    mount(DMediaList, { props: { showDelete: false } });
    // Compares identity: the second grid must find the registered controller, not put a new one in
    // its place.
    expect(di.find(MediaController)).toBe(first);
  });
});

describe('media sources', () => {
  beforeEach(async () => {
    await resetWorld({
      settings: { apiHost: 'https://api.example.cn', fileServerPrefix: 'https://oss.example.cn/b/' },
    });
  });

  // The origin depends on how the text starts, so a foreign host and plain http are still
  // 'network'; what they lack is a source. The device path has none either, as the test does not
  // run on a native platform.
  it.each([
    ['https://oss.example.cn/b/a.png', 'network', 'https://oss.example.cn/b/a.png'],
    ['https://elsewhere.example.com/a.png', 'network', undefined],
    ['http://oss.example.cn/b/a.png', 'network', undefined],
    ['assets/images/file/pdf.png', 'asset', 'defined'],
    ['assets/images/none.png', 'asset', undefined],
    ['/storage/emulated/0/DCIM/a.jpg', 'local', undefined],
    ['blob:https://app/1', 'local', 'blob:https://app/1'],
  ])('%s is read from %s as %s', (path, origin, source) => {
    expect(mediaOriginOf(path)).toBe(origin);
    const resolved = mediaSourceOf(path);
    // The word 'defined' is a marker, not an address: the row only asks that the asset resolves to
    // something.
    if (source === 'defined') expect(resolved).toBeTruthy();
    else expect(resolved).toBe(source);
  });
});
