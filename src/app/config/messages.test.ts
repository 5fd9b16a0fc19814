/*
 * Fills the settings with sample texts and checks the one-language table built from them, both its
 * size and the labels joined from a prefix and a setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureSettings, resetSettings } from './settings';
import { Messages } from './messages';

describe('Messages', () => {
  // Settings are module-wide state, so the patch is dropped after each test.
  afterEach(() => resetSettings());

  it('holds the 14 keys of zh_CN, the setting-made ones from the deployment', () => {
    configureSettings({
      shortTitle: '林长制',
      hostOrganisation: '某林业局',
      builder: '某公司',
      supportTelephone: '400-000',
    });
    const table = new Messages().keys;
    expect(Object.keys(table)).toEqual(['zh_CN']);
    expect(Object.keys(table.zh_CN)).toHaveLength(14);
    expect(table.zh_CN).toMatchObject({
      login_system_label: '林长制',
      login_organizer_label: '主办单位:某林业局',
      login_contractor_label: '承建单位:某公司',
      login_telephone_label: '遇到问题拨打免费电话: 400-000',
      login_username_tip: '请输入手机号码',
      home_user_patrol: '智能日志',
      home_user_log: '我的巡查',
    });
  });
});
