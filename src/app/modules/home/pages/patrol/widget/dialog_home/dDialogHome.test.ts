// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { PatrolModel } from '@/app/data/model/patrolModel';
import { di } from '@/utils/di';
import DDialogHome from './DDialogHome.vue';

// The container is shared by the cases, so it is emptied before each one and no registration
// carries over.
beforeEach(() => {
  di.reset();
});

describe('the sheet frame', () => {
  it('shows only the first colleague row and hands its level to the track button', async () => {
    const onShowTrackCallBack = vi.fn();
    const wrapper = mount(DDialogHome, {
      props: {
        type: 'user',
        data: [
          { name: '李卫东', lastOnlineTime: '2024-05-01 08:30:00', mobile: '13807320002', userDutyLevel: '5' },
          { name: '周建国', mobile: '13900000000' },
        ],
        onShowTrackCallBack,
      },
    });
    expect(wrapper.text()).toContain('队友信息');
    expect(wrapper.text()).toContain('李卫东');
    expect(wrapper.text()).toContain('最后上线2024-05-01 08:30:00');
    expect(wrapper.text()).not.toContain('周建国');
    // The label itself depends on the level: '5' is above 3 and gives the track wording. With '3'
    // the button would read 最近巡查记录, the search would find nothing and the click would throw.
    const track = wrapper.findAll('button').find((b) => b.text() === '最近巡护轨迹');
    await track!.trigger('click');
    expect(onShowTrackCallBack).toHaveBeenCalledWith('5');
  });

  // Times are in milliseconds: 3725_000 is 3725 seconds, which is 1 hour, 2 minutes and 5 seconds.
  // A distance of 999 stays in metres, 1500 turns into kilometres, and null is shown as zero
  // metres.
  it.each([
    [999, 0, 3725_000, '999.0米', '01:02:05'],
    [1500, 0, 60_000, '1.5公里', '00:01:00'],
    [null, 0, 0, '0.0米', '00:00:00'],
  ])('summarises %s m as %s', (distance, start, end, distanceText, durationText) => {
    const patrol = new PatrolModel({ startTime: start, endTime: end, distance });
    const wrapper = mount(DDialogHome, { props: { type: 'patrol', data: patrol } });
    expect(wrapper.text()).toContain(distanceText);
    expect(wrapper.text()).toContain(durationText);
  });

  it('an unknown word draws an empty block without title or buttons', () => {
    const wrapper = mount(DDialogHome, { props: { type: 'nothing' } });
    expect(wrapper.text()).toBe('');
    expect(wrapper.find('button').exists()).toBe(false);
  });
});
