// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FileGrid from './FileGrid.vue';
import FormCardIcon from './FormCardIcon.vue';

// The rows pair each status with its badge and time lines. The number 1 adds the actual completion
// time; the text '1' does not, which agrees with the strict comparison in isResultDone.
describe('FormCardIcon', () => {
  it.each([
    [1, '已完成', ['要求完成时间: 2025-10-15 18:00:00', '实际完成时间: 2025-10-14 16:20:00']],
    [2, '进行中', ['要求完成时间: 2025-10-15 18:00:00']],
    ['1', '进行中', ['要求完成时间: 2025-10-15 18:00:00']],
  ])('status %j shows %s', (status, badge, times) => {
    const row = { status, endTime: '2025-10-15 18:00:00', updateTime: '2025-10-14 16:20:00' };
    const wrapper = mount(FormCardIcon, { props: { row } });
    expect(wrapper.find('.form-card-icon__badge').text()).toBe(badge);
    // Comparing the whole array also proves that the completion line is absent for the other
    // statuses, even though the row carries an updateTime in every case.
    expect(wrapper.findAll('.form-card-icon__times > div').map((line) => line.text())).toEqual(times);
  });
});

describe('FileGrid', () => {
  it('without files shows "暂无数据" under its title', () => {
    const wrapper = mount(FileGrid, { props: { files: [], title: '佐证材料' } });
    expect(wrapper.find('.file-grid__title').text()).toBe('佐证材料');
    expect(wrapper.find('.file-grid__empty').text()).toBe('暂无数据');
  });

  // The two files differ in type and name, so a changed order would show in the names. The empty
  // notice must be gone as soon as there are files.
  it('lists the files in order, without a delete control', () => {
    const files = [
      { FileType: 'pdf', name: 'a.pdf', url: '/a.pdf', size: 2048 },
      { FileType: 'jpg', name: 'b.jpg', url: '/b.jpg', size: 820 },
    ];
    const wrapper = mount(FileGrid, { props: { files, title: '附件' } });
    expect(wrapper.findAll('.show-file-widget__name').map((name) => name.text())).toEqual(['a.pdf', 'b.jpg']);
    expect(wrapper.find('.show-file-widget__delete').exists()).toBe(false);
    expect(wrapper.find('.file-grid__empty').exists()).toBe(false);
  });
});
