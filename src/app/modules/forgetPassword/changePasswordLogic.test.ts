/*
 * Runs the change-password form through the controllers of both pages that share it. The first
 * group swaps storage, toasts, navigation, logger and requests for in-memory doubles, so each
 * check order, request body and refusal can be read from plain arrays. The second group lets
 * "/forgetPassword" talk to a fake server over the default request path and fakes only the
 * navigation. In both, a test fills the rows with `setFormValue`, awaits `setFormData` and then
 * compares what was recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakeServer } from '../../../../fake-server/src/server';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { fakeNavigation } from '../../../../tests/support/testHome';
import type { HttpResponse } from '@/utils/http/chain';
import { EditUserInfoLogic } from '../editUserInfo/logic';
import { PASSWORD_TIME_PATH, UPDATE_PASSWORD_PATH, type ChangePasswordOptions } from './changePasswordLogic';
import { ForgetPasswordLogic } from './logic';
import type { PasswordRowKey } from './state/changePasswordState';

type Page = 'forget' | 'edit';
const make = (page: Page, options: ChangePasswordOptions) =>
  page === 'forget'
    ? new ForgetPasswordLogic({ arguments: undefined, ...options })
    : new EditUserInfoLogic({ arguments: undefined, ...options });

/**
 * Builds one page's controller on recording doubles. Pass null for "no stored id": an explicit
 * undefined would trigger the default parameter and give user 7 instead.
 */
function offline(page: Page, userId: number | null = 7) {
  const toasts: string[] = [];
  const routes: string[] = [];
  const posts: { path: string; data: Record<string, unknown> }[] = [];
  // Status per path, read when a request is made, so a test can still turn an answer into a
  // refusal after `offline` has returned. 0 means success.
  const answers: Record<string, number> = { [UPDATE_PASSWORD_PATH]: 0, [PASSWORD_TIME_PATH]: 0 };
  const logic = make(page, {
    storage: { getUserId: () => userId ?? undefined },
    toast: (text) => void toasts.push(text),
    navigation: fakeNavigation(routes),
    logger: { info: () => undefined, error: () => undefined },
    // The same message comes with each answer, successful ones too; the form shows it only when
    // the password change itself has a status other than 0.
    post: async (path, data) => {
      posts.push({ path, data });
      return {
        statusCode: answers[path],
        statusMessage: '原始密码不正确',
        data: null,
      } as HttpResponse<unknown>;
    },
  });
  // Rows left out of `form` keep their initial empty text, which is how the cases below reach the
  // "missing" checks.
  const fill = (form: Partial<Record<PasswordRowKey, string>>) => {
    for (const [key, text] of Object.entries(form)) logic.setFormValue(key as PasswordRowKey, text);
  };
  return { logic, toasts, routes, posts, answers, fill };
}

const GOOD = 'Forest#2026';

describe('submitting the change-password form', () => {
  // Columns are the case name, the rows filled in, the toasts on "/forgetPassword" and those on
  // "/editUserInfo". The two lists differ only where the password rule fails: "Forest2026" has ten
  // characters and no space, so it gets as far as the special-character test, and the edit page
  // then adds its own second toast.
  it.each<[string, Partial<Record<PasswordRowKey, string>>, string[], string[]]>([
    ['all empty', {}, ['请输入原始密码'], ['请输入原始密码']],
    ['no new password', { oldPassword: 'x' }, ['请输入新密码'], ['请输入新密码']],
    [
      'letters and digits only',
      { oldPassword: 'x', password: 'Forest2026', confirmPwd: 'Forest2026' },
      ['输入的密码需包含特殊字符'],
      ['输入的密码需包含特殊字符', '请输入正确的新密码'],
    ],
    ['no confirmation', { oldPassword: 'x', password: GOOD }, ['请输入确认密码'], ['请输入确认密码']],
    [
      'a different confirmation',
      { oldPassword: 'x', password: GOOD, confirmPwd: GOOD + '1' },
      ['新密码与确认密码不符'],
      ['新密码与确认密码不符'],
    ],
    // The old password is only checked for being there: whether it is right is the server's answer.
    [
      'a short old password',
      { oldPassword: '1', password: GOOD, confirmPwd: GOOD },
      ['密码修改成功。'],
      ['密码修改成功。'],
    ],
  ])('%s: "/forgetPassword" shows %j, "/editUserInfo" %j', async (_name, form, forgetToasts, editToasts) => {
    // Each page gets a fresh controller and fresh arrays, so toasts and requests of the first page
    // cannot leak into the expectations of the second.
    for (const [page, expected] of [
      ['forget', forgetToasts],
      ['edit', editToasts],
    ] as const) {
      const { logic, toasts, posts, fill } = offline(page);
      fill(form);
      await logic.setFormData();
      expect(toasts, page).toEqual(expected);
      // Either both requests go out or neither does: a form stopped by a check must not reach the
      // server at all, and the success toast is the sign that nothing stopped it.
      const sent = expected[0] === '密码修改成功。';
      expect(
        posts.map((p) => p.path),
        page,
      ).toEqual(sent ? [UPDATE_PASSWORD_PATH, PASSWORD_TIME_PATH] : []);
    }
  });

  it('sends the two requests in order with the stored id, and replaces the stack with "/login"', async () => {
    const { logic, posts, routes, fill } = offline('forget', 104);
    fill({ oldPassword: 'Old#1234', password: GOOD, confirmPwd: GOOD });
    await logic.setFormData();
    // The confirmation is compared on the page and left out of the body. The same stored id
    // travels as `id` in the first request and as `userId` in the second.
    expect(posts).toEqual([
      { path: UPDATE_PASSWORD_PATH, data: { id: 104, oldPassword: 'Old#1234', password: GOOD } },
      { path: PASSWORD_TIME_PATH, data: { userId: 104, flag: 2 } },
    ]);
    expect(routes).toEqual(['offAll /login']);
  });

  it('without a stored user id both requests carry null', async () => {
    const { logic, posts, fill } = offline('edit', null);
    fill({ oldPassword: 'Old#1234', password: GOOD, confirmPwd: GOOD });
    await logic.setFormData();
    // Null is asserted, not undefined, because JSON keeps a null field but drops an undefined one,
    // so the key would vanish from the body.
    expect([posts[0].data.id, posts[1].data.userId]).toEqual([null, null]);
  });

  it('a refused change shows the server message, sends nothing more and keeps the form', async () => {
    const { logic, toasts, posts, routes, answers, fill } = offline('forget');
    // Set after `offline` but before submitting. A non-zero status makes `setFormData` return
    // ahead of the time record and the navigation, hence one post and no route.
    answers[UPDATE_PASSWORD_PATH] = 1002003006;
    fill({ oldPassword: 'wrong', password: GOOD, confirmPwd: GOOD });
    await logic.setFormData();
    expect(toasts).toEqual(['原始密码不正确']);
    expect(posts).toHaveLength(1);
    expect(routes).toEqual([]);
    expect(logic.state.formData).toEqual({ oldPassword: 'wrong', password: GOOD, confirmPwd: GOOD });
  });

  it('a refused time record still ends on "/login", without the success toast', async () => {
    const { logic, toasts, routes, answers, fill } = offline('edit');
    // By now the password has been changed, so a refusal here costs only the toast; the navigation
    // sits after the second request's try block and runs either way.
    answers[PASSWORD_TIME_PATH] = 500;
    fill({ oldPassword: 'Old#1234', password: GOOD, confirmPwd: GOOD });
    await logic.setFormData();
    expect(toasts).toEqual([]);
    expect(routes).toEqual(['offAll /login']);
  });

  it('each eye icon flips only its own row; another key flips nothing', () => {
    const { logic } = offline('forget');
    // Order is old, new, confirmation. It is a function so that each call reads the flags anew.
    const flags = () => [logic.state.hideOldPassword, logic.state.hidePassword, logic.state.hideConfirmPwd];
    logic.setShowPassword('password');
    expect(flags()).toEqual([true, false, true]);
    logic.setShowPassword('confirmPwd');
    // The second flip of this row restores its dots, while the confirmation row, flipped once,
    // stays visible.
    logic.setShowPassword('password');
    expect(flags()).toEqual([true, true, false]);
    // `toString` is a name that plain objects inherit, so a lookup with `in` would accept it; the
    // controller compares against its list of row keys and leaves the flags alone.
    logic.setShowPassword('toString');
    expect(flags()).toEqual([true, true, false]);
  });
});

describe('changing the password on the fake server', () => {
  const user = SEED_USERS[3];
  let server: FakeServer;
  let origin: string;
  let world: World;

  beforeAll(async () => ({ server, origin } = await startTestServer()));
  afterAll(() => server.close());
  beforeEach(async () => {
    // One test changes this user's password on the server, so the server is reset before each test
    // signs in with the seeded account.
    server.reset();
    world = await resetWorld({ settings: { apiHost: origin } });
    await signInSeedUser(world.storage, user);
  });

  function online() {
    const routes: string[] = [];
    // Storage, requests, toasts and logger are left to their defaults, which is what ties this
    // controller to the world prepared above.
    const logic = new ForgetPasswordLogic({ arguments: undefined, navigation: fakeNavigation(routes) });
    return { logic, routes };
  }

  it('a right old password changes it: the toast, the time record and the login page', async () => {
    const { logic, routes } = online();
    logic.setFormValue('oldPassword', user.password);
    logic.setFormValue('password', GOOD);
    logic.setFormValue('confirmPwd', GOOD);
    await logic.setFormData();
    expect(world.toasts).toEqual(['密码修改成功。']);
    expect(routes).toEqual(['offAll /login']);
    // Asks the server directly what it stored, since the toast alone shows only what the page
    // believed.
    const control = await (await fetch(origin + '/__control/account')).json();
    expect(control.passwordTimes).toMatchObject([{ userId: user.id, flag: 2 }]);
    // The request log never holds the passwords.
    expect(world.logs.join('\n')).not.toContain(GOOD);
    expect(world.logs.join('\n')).not.toContain(user.password);
  });

  it('a wrong old password is refused by the server; the page stays', async () => {
    const { logic, routes } = online();
    logic.setFormValue('oldPassword', 'Wrong#123');
    logic.setFormValue('password', GOOD);
    logic.setFormValue('confirmPwd', GOOD);
    await logic.setFormData();
    // `setFormData` toasts a refusal once, as the offline test shows; the other copy comes from
    // the default request path, which `offline` replaces.
    expect(world.toasts).toEqual(['原始密码不正确', '原始密码不正确']);
    expect(routes).toEqual([]);
  });
});
