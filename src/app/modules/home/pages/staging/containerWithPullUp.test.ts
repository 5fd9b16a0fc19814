// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { di } from '@/utils/di';
import { HomeLogic } from '../../logic';
import ContainerWithPullUp from './ContainerWithPullUp.vue';
import { HomeStagingLogic } from './logic';
import { menuEntryOf } from './menuEntry';

/**
 * One pair per countHeight call: the vertical step and whether a tab switch was asked for.
 */
let drags: [number, boolean][];

beforeEach(() => {
  di.reset();
  drags = [];
  // Only countHeight is provided, hence the cast.
  di.put(HomeLogic, {
    countHeight: (dy: number, switchTab: boolean) => void drags.push([dy, switchTab]),
  } as never);
  const staging = new HomeStagingLogic({ arguments: undefined, frames: () => () => undefined });
  const often = ['责任区', '消息', '两员统计', '林长巡查', '资源清单', '提示单'].map((name, id) =>
    menuEntryOf({ id, name, PATH: '/x' }, 'PATH'),
  );
  staging.state.oftenMenus = often;
  // No load runs here, so the first four entries are set by hand as a load would do.
  staging.state.homeMenus = often.slice(0, 4);
  di.put(HomeStagingLogic, staging);
});

describe('the pull-up panel', () => {
  it('shows the four entries of the last load at the panel height', () => {
    const wrapper = mount(ContainerWithPullUp);
    // Six entries are often used but four appear, which shows that the panel draws homeMenus and
    // not oftenMenus.
    expect(wrapper.findAll('.d-event-item__name').map((name) => name.text())).toEqual([
      '责任区',
      '消息',
      '两员统计',
      '林长巡查',
    ]);
    expect(wrapper.attributes('style')).toContain('140px');
  });

  it('hands each step of a vertical drag to the home controller, asking it to switch tabs', async () => {
    const wrapper = mount(ContainerWithPullUp);
    await wrapper.trigger('pointerdown', { clientY: 300 });
    await wrapper.trigger('pointermove', { clientY: 290 });
    await wrapper.trigger('pointermove', { clientY: 296 });
    await wrapper.trigger('pointerup', { clientY: 296 });
    await wrapper.trigger('pointermove', { clientY: 200 });
    // Steps are measured from the previous move, not from the press: 290 - 300 = -10, then 296 -
    // 290 = 6. The move to 200 comes after the release and adds nothing.
    expect(drags).toEqual([
      [-10, true],
      [6, true],
    ]);
  });
});
