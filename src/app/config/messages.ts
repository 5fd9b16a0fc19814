/*
 * Builds the zh_CN text table from fixed strings and the current deployment settings, and provides
 * the object that holds it to the Vue app under a typed symbol. The table is made anew at each
 * read, so a change of settings shows up in the next read but not in a table already taken.
 */
import type { App, InjectionKey } from 'vue';
import { settings } from './settings';

export type MessageKey =
  | 'login_system_label'
  | 'login_username_tip'
  | 'login_password_tip'
  | 'login_remember_label'
  | 'login_login_label'
  | 'login_organizer_label'
  | 'login_contractor_label'
  | 'login_telephone_label'
  | 'login_username_empty'
  | 'login_password_empty'
  | 'home_user_patrol'
  | 'home_user_log'
  | 'home_user_password'
  | 'home_user_about';

/** The translation table: one language. Screens carry their own texts; the table is installed all the same. */
export class Messages {
  static readonly locale = 'zh_CN';

  get keys(): Record<string, Record<MessageKey, string>> {
    const s = settings();
    return {
      zh_CN: {
        login_system_label: s.shortTitle,
        login_username_tip: '请输入手机号码',
        login_password_tip: '请输入用户密码',
        login_remember_label: '记住登录名和密码',
        login_login_label: '登录',
        login_organizer_label: '主办单位:' + s.hostOrganisation,
        login_contractor_label: '承建单位:' + s.builder,
        login_telephone_label: '遇到问题拨打免费电话: ' + s.supportTelephone,
        login_username_empty: '用户名不能为空',
        login_password_empty: '密码不能为空',
        home_user_patrol: '智能日志',
        home_user_log: '我的巡查',
        home_user_password: '修改密码',
        home_user_about: '关于我们',
      },
    };
  }
}

/**
 * A symbol equals only itself, so a component must inject with this very constant; its type makes
 * the injected value a Messages.
 */
export const messagesKey: InjectionKey<Messages> = Symbol('messages');

export function installMessages(app: App, messages: Messages = new Messages()): void {
  app.provide(messagesKey, messages);
}
