import { describe, expect, it } from 'vitest';
import { fakeNavigation } from '../../../../../tests/support/testHome';
import type { HttpResponse } from '@/utils/http/chain';
import { ProblemFeedbackLogic, QUESTION_CREATE_PATH } from './logic';

function feedback(code = 0) {
  const toasts: string[] = [];
  const routes: string[] = [];
  let backs = 0;
  const posts: { path: string; data: Record<string, unknown> }[] = [];
  // Later keys win in a spread, so this counter replaces the fake's own `back`.
  const navigation = { ...fakeNavigation(routes), back: () => void backs++ };
  const logic = new ProblemFeedbackLogic({
    arguments: undefined,
    toast: (text) => void toasts.push(text),
    navigation,
    post: async (path, data) => {
      posts.push({ path, data });
      // The code goes into `statusCode`, the one field the logic looks at after a send: 0 closes
      // the page, any other number leaves it open.
      return { statusCode: code, data: null } as HttpResponse<unknown>;
    },
  });
  return { logic, toasts, posts, backs: () => backs };
}

const picture = (name: string) => ({
  name,
  url: '/oss/files/' + name,
  FileType: 'png',
  suffix: 'png',
  size: 3,
  type: 'Image',
});

describe('problem feedback', () => {
  it('three pictures, the first deleted and one more added, are numbered 2, 3 and 4', () => {
    const { logic } = feedback();
    for (const name of ['a.png', 'b.png', 'c.png']) logic.AddImagesFile(picture(name));
    // Deleting index 0 takes out a.png but leaves `picSort` at 3, so d.png gets 4 and no number is
    // used twice.
    logic.DelImagesFile(0);
    logic.AddImagesFile(picture('d.png'));
    expect(logic.state.formData.picUrl.map((p) => [p.name, p.sort])).toEqual([
      ['b.png', 2],
      ['c.png', 3],
      ['d.png', 4],
    ]);
    expect(logic.state.picSort).toBe(4);
    // The sort number follows the upload's own keys.
    expect(Object.keys(logic.state.picList[0])).toEqual([
      'name',
      'url',
      'FileType',
      'suffix',
      'size',
      'type',
      'sort',
    ]);
  });

  it.each([
    [{}, '请输入手机号码'],
    [{ question: '地图打不开' }, '请输入手机号码'],
    [{ mobile: '13800000000' }, '请输入功能描述'],
  ])('%j shows %s and sends nothing', async (form, toast) => {
    const { logic, toasts, posts } = feedback();
    // The empty form leaves both fields at '', and the phone number is tested first, so only its
    // toast appears.
    for (const [key, value] of Object.entries(form)) logic.setFormValue(key, value);
    await logic.setFormData();
    expect(toasts).toEqual([toast]);
    expect(posts).toEqual([]);
  });

  it('a phone number of blanks passes; without pictures "picUrl" is "[]"; accepted, the page closes', async () => {
    const { logic, posts, backs } = feedback();
    // The required check compares with '' exactly and does not trim, so three blanks count as
    // filled in and are sent unchanged.
    logic.setFormValue('mobile', '   ');
    logic.setFormValue('question', '地图打不开');
    await logic.setFormData();
    expect(posts).toEqual([
      { path: QUESTION_CREATE_PATH, data: { mobile: '   ', question: '地图打不开', picUrl: '[]' } },
    ]);
    expect(backs()).toBe(1);
    // The form itself keeps the list.
    expect(logic.state.formData.picUrl).toEqual([]);
  });

  it('after a refusal the form stays usable and a new send carries the current pictures', async () => {
    // The refusal is an ordinary answer with code 500, not a thrown error, so this runs the status
    // check and not the catch branch.
    const { logic, posts, backs } = feedback(500);
    logic.setFormValue('mobile', '13800000000');
    logic.setFormValue('question', '无法上传');
    logic.AddImagesFile(picture('a.png'));
    await logic.setFormData();
    logic.AddImagesFile(picture('b.png'));
    // Before this the list is a.png (1), b.png (2); afterwards b.png is alone and keeps sort 2, as
    // the second request shows.
    logic.DelImagesFile(0);
    logic.setFormValue('question', '无法上传图片');
    await logic.setFormData();
    expect(backs()).toBe(0);
    expect(posts.map((p) => p.data.picUrl)).toEqual([
      '[{name: a.png, url: /oss/files/a.png, FileType: png, suffix: png, size: 3, type: Image, sort: 1}]',
      '[{name: b.png, url: /oss/files/b.png, FileType: png, suffix: png, size: 3, type: Image, sort: 2}]',
    ]);
    expect(posts[1].data.question).toBe('无法上传图片');
  });

  it('an index outside the list removes nothing', () => {
    const { logic } = feedback();
    logic.AddImagesFile(picture('a.png'));
    logic.DelImagesFile(3);
    // With one picture only index 0 is valid. Passed straight to `splice`, -1 would count from the
    // end and remove that picture.
    logic.DelImagesFile(-1);
    expect(logic.state.picList).toHaveLength(1);
  });
});
