// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { SelectedFile } from '@/app/data/model/upload';
import type { FilePicker } from '@/app/data/provider/upload/filePicker';
import { UploadProvider } from '@/app/data/provider/uploadProvider';
import { allowedExtensionsOf } from '@/utils/handler/fileKinds';
import { resetWorld, type World } from '../../../../tests/support/world';
import PopFileSelectItem from './PopFileSelectItem.vue';
import { sheetLayout, type PickAction } from './sheetEntries';

/**
 * The name doubles as path and content, so a file can be recognised by its name alone.
 */
function file(name: string): SelectedFile {
  return { path: name, name, readBytes: async () => new TextEncoder().encode(name) };
}

/**
 * Answers every pick at once from a fixed list. With an empty list the single picks resolve to
 * undefined, which is fine for tests that run no entry.
 */
function fakePicker(files: SelectedFile[]): FilePicker {
  return {
    pickOne: async () => files[0],
    pickMany: async () => files,
    takePhoto: async () => files[0],
    recordVideo: async () => files[0],
  };
}

describe('sheet entries', () => {
  // Audio stands for a kind word the switch does not know: it gets the titles of the file sheet,
  // but its actions are none. The cast keeps the action strings typed as PickAction instead of
  // plain strings.
  it.each([
    [
      'Image',
      '选择图片',
      [
        ['拍照', 'camera'],
        ['选择单个文件', 'one'],
        ['选择多个文件', 'many'],
      ],
    ],
    [
      'Video',
      '选择视频',
      [
        ['摄像', 'camera'],
        ['选择单个文件', 'one'],
        ['选择多个文件', 'many'],
      ],
    ],
    [
      'File',
      '选择文件',
      [
        ['选择单个文件', 'one'],
        ['选择多个文件', 'many'],
      ],
    ],
    [
      'Annex',
      '选择文件',
      [
        ['选择单个文件', 'one'],
        ['选择多个文件', 'many'],
      ],
    ],
    [
      'Audio',
      '选择文件',
      [
        ['选择单个文件', 'none'],
        ['选择多个文件', 'none'],
      ],
    ],
  ] as Array<[string, string, Array<[string, PickAction]>]>)('%s: %s', (popType, title, entries) => {
    const layout = sheetLayout(popType);
    expect(layout.title).toBe(title);
    expect(layout.entries.map((e) => [e.name, e.action])).toEqual(entries);
  });
});

describe('PopFileSelectItem', () => {
  let world: World;
  let wrapper: VueWrapper | undefined;
  // A new world for each test keeps the recorded toasts from adding up across tests.
  beforeEach(async () => {
    world = await resetWorld();
  });
  // Unmounts before the body is emptied, so Vue removes its own nodes while they are still
  // attached. The wrapper is optional because a test may not have mounted one.
  afterEach(() => {
    wrapper?.unmount();
    document.body.innerHTML = '';
  });

  // The picked array collects whatever the component hands to onPicked. Mounting on the document
  // body lets the queries below search the whole document.
  function open(popType: string, provider: UploadProvider, picked: unknown[]) {
    wrapper = mount(PopFileSelectItem, {
      props: {
        popType,
        allowedExtensions: allowedExtensionsOf(popType),
        // The void operator discards the new length that push returns.
        onPicked: (info: unknown) => void picked.push(info),
        isLocal: true,
        provider,
      },
      attachTo: document.body,
    });
  }

  // Finds an entry by its exact trimmed text, and gives undefined when there is none; the callers
  // assert with ! that it exists.
  const entry = (name: string) =>
    [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
      (item) => item.textContent?.trim() === name,
    );

  it("shows the kind's title and its entries", async () => {
    open('Image', new UploadProvider({ isLocal: true, picker: fakePicker([]) }), []);
    await nextTick();
    expect(document.body.querySelector('.van-action-sheet__header')?.textContent).toContain('选择图片');
    expect(
      [...document.body.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent?.trim()),
    ).toEqual(['拍照', '选择单个文件', '选择多个文件']);
  });

  it('several files with one refused extension reach onPicked twice, as picked files without upload', async () => {
    const picked: Array<Record<string, unknown>> = [];
    const provider = new UploadProvider({
      isLocal: true,
      picker: fakePicker([file('a.jpg'), file('b.doc'), file('c.png')]),
    });
    open('Image', provider, picked);
    await nextTick();
    entry('选择多个文件')!.click();
    // Reading and handing over the files is asynchronous, so a short real delay is used here in
    // place of a single tick.
    await new Promise((done) => setTimeout(done, 10));
    // Sorting makes the check independent of the order in which the files arrive.
    expect(picked.map((p) => p.fileName).sort()).toEqual(['a.jpg', 'c.png']);
    expect(picked.every((p) => p.type === 'file' && p.enc instanceof Uint8Array)).toBe(true);
    // The refused b.doc leads to one toast and does not hold back the two accepted files.
    expect(world.toasts).toEqual(['请上传jpg, jpeg, png格式图片']);
  });

  it('an unknown kind word offers the entries but runs nothing', async () => {
    const calls: string[] = [];
    // Each stub records its own word, so an empty list at the end proves that none of the three
    // operations ran. The cast is needed because the rest of the provider is left out.
    const provider = {
      openPhotoCamera: async () => void calls.push('camera'),
      openPhotoGallery: async () => void calls.push('one'),
      openPhotoGallerys: async () => void calls.push('many'),
    } as unknown as UploadProvider;
    open('Audio', provider, []);
    await nextTick();
    entry('选择单个文件')!.click();
    await nextTick();
    expect(calls).toEqual([]);
  });
});
