// @vitest-environment happy-dom
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { di } from '@/utils/di';
import { allowedExtensionsOf } from '@/utils/handler/fileKinds';
import { RouteView } from '@/app/routes/pageScope';
import { resetWorld, type World } from '../../../../../../tests/support/world';
import { chiefOfLevel, RecordingNavigation, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import { EventFormLogic } from './logic';
import EventFormPage from './view.vue';

const sheets = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/handler/handlerUtils', async (original) => {
  const actual = await original<typeof import('@/utils/handler/handlerUtils')>();
  class HandlerUtils extends actual.HandlerUtils {
    static override async ShowSheetWidget(_context: unknown, kind: string): Promise<void> {
      sheets.push(kind);
    }
  }
  return { ...actual, HandlerUtils };
});

let world: World;
afterAll(() => new Promise((settle) => setTimeout(settle, 350)));

beforeEach(async () => {
  sheets.length = 0;
  world = await resetWorld();
  await signInChief(world.storage, chiefOfLevel(4));
});

async function open(PageTitle: string) {
  const nav = new RecordingNavigation();
  const args = { PageTitle, EventId: 7001, PageType: 'village' };
  const logic = new EventFormLogic({
    arguments: args,
    navigation: nav,
    dateGear: { postDateGearFormat: async () => ({ statusCode: 1, data: [] }) as never },
  });
  di.put(EventFormLogic, logic);
  const route = { id: '1:/eventForm', name: '/eventForm', arguments: args };
  const wrapper = mount(RouteView, { props: { route: { ...route, view: { component: EventFormPage } } } });
  logic.onReady();
  await nextTick();
  return { wrapper, logic, nav };
}

describe('EventFormPage', () => {
  it('"问题处理反馈": explanation then files, whose sheet offers office kinds only', async () => {
    const { wrapper } = await open('问题处理反馈');
    expect(wrapper.find('.render-page__title').text()).toBe('问题处理反馈');
    expect(wrapper.findAll('.event-form__section').map((s) => s.attributes('data-section'))).toEqual([
      'explain',
      'files',
    ]);
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('请输入反馈说明内容');
    await wrapper.find('[data-section="files"] [role="button"]').trigger('click');
    expect(sheets).toEqual(['File']);
    const offered = allowedExtensionsOf('File');
    expect(offered).toContain('pdf');
    expect(offered.filter((ext) => ['jpg', 'png', 'mp4', 'mov'].includes(ext))).toEqual([]);
    const buttons = wrapper.findAll('.suction-bottom-item .color-button-item');
    expect(buttons.map((b) => [b.text(), b.attributes('data-theme')])).toEqual([
      ['确定', 'default'],
      ['取消', 'plan'],
    ]);
  });

  it('"转办下级办理": the copy switch sets "isGiveThis" 1 and back to 0', async () => {
    const { wrapper, logic } = await open('转办下级办理');
    expect(wrapper.findAll('.event-form__section').map((s) => s.attributes('data-section'))).toEqual([
      'explain',
      'org',
      'copy',
    ]);
    const toggle = wrapper.find('[data-section="copy"] .van-switch');
    await toggle.trigger('click');
    expect(logic.form.isGiveThis).toBe(1);
    await toggle.trigger('click');
    expect(logic.form.isGiveThis).toBe(0);
  });
});
