// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DatabaseOpenError } from '@/app/service/database/sqlEngine';
import { showStartupError } from './errorPage';

describe('showStartupError', () => {
  it('replaces the app with a plain Chinese page naming the step and the failure, as text', () => {
    const host = document.createElement('div');
    // Gives the host some content first, so the next checks prove that the error page replaces
    // what was there instead of being appended to it.
    host.innerHTML = '<div class="app-frame"></div>';
    showStartupError(new Error('<img src=x onerror=alert(1)>'), '数据库', host);
    expect(host.querySelector('.app-frame')).toBeNull();
    // The message is set through textContent, so its markup stays literal text and no img element
    // is created.
    expect(host.querySelector('img')).toBeNull();
    expect([...host.querySelectorAll('.startup-error > *')].map((el) => el.textContent)).toEqual([
      '应用启动失败',
      '启动时出现错误，请关闭应用后重新打开。',
      '出错步骤：数据库',
      '错误信息：<img src=x onerror=alert(1)>',
    ]);
  });

  // A value that is not an Error goes through String; an Error with an empty message falls back to
  // its name, here TypeError.
  it.each([
    ['a thrown text', 'quota', '错误信息：quota'],
    ['an error without message', new TypeError(), '错误信息：TypeError'],
  ])('shows %s', (_what, error, line) => {
    const host = document.createElement('div');
    showStartupError(error, '键值存储', host);
    expect(host.querySelector('.startup-error__message')?.textContent).toBe(line);
  });

  it('says only that the app is open elsewhere when another window holds the database', () => {
    const host = document.createElement('div');
    showStartupError(new DatabaseOpenError('busy', ''), '数据库', host);
    // An exact match on the whole host, so a title, hint or step line would fail it.
    expect(host.textContent).toBe('应用已在其他窗口打开');
  });
});
