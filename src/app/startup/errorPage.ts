import { APP_OPEN_ELSEWHERE_TEXT, isAppOpenElsewhere } from '@/app/service/database/sqlEngine';
export const startupErrorTitle = '应用启动失败';
export const startupErrorHint = '启动时出现错误，请关闭应用后重新打开。';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * A plain page in place of a blank app when an awaited start-up step fails. Plain DOM with text
 * only, so it shows even when the frame itself could not be built.
 */
export function showStartupError(error: unknown, step: string, host: HTMLElement): void {
  const doc = host.ownerDocument;
  const page = doc.createElement('div');
  if (isAppOpenElsewhere(error)) {
    // Another window holds the database: say only that, nothing else runs here.
    page.className = 'startup-error startup-error--elsewhere';
    page.setAttribute('role', 'alert');
    Object.assign(page.style, { padding: '48px 24px', textAlign: 'center', fontSize: '16px' });
    page.textContent = APP_OPEN_ELSEWHERE_TEXT;
    host.replaceChildren(page);
    return;
  }
  page.className = 'startup-error';
  page.setAttribute('role', 'alert');
  Object.assign(page.style, {
    boxSizing: 'border-box',
    minHeight: '100vh',
    padding: '48px 24px',
    background: '#F5F5F5',
    color: '#000000',
    fontSize: '16px',
    lineHeight: '1.6',
  } satisfies Partial<CSSStyleDeclaration>);
  const line = (tag: string, text: string, className: string) => {
    const el = doc.createElement(tag);
    el.className = className;
    el.textContent = text;
    page.appendChild(el);
  };
  line('h1', startupErrorTitle, 'startup-error__title');
  line('p', startupErrorHint, 'startup-error__hint');
  line('p', `出错步骤：${step}`, 'startup-error__step');
  line('p', `错误信息：${messageOf(error)}`, 'startup-error__message');
  host.replaceChildren(page);
}
