// @vitest-environment happy-dom
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { di } from '@/utils/di';
import { RouteView } from '@/app/routes/pageScope';
import { resetWorld, type World } from '../../../../../../tests/support/world';
import { chiefOfLevel, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import { avatarName } from './detailsRows';
import { EventDetailsOfMemberLogic } from './logic';
import EventDetailsOfMemberPage from './view.vue';

/**
 * Replaced before each test and kept here so that a test can still change the storage after
 * sign-in.
 */
let world: World;

// The title bar measures itself up to 300 ms after mounting: let the last of those run before the DOM goes.
afterAll(() => new Promise((settle) => setTimeout(settle, 350)));

beforeEach(async () => {
  // The sign-in writes to the new world's storage, so the reset has to finish first.
  world = await resetWorld();
  await signInChief(world.storage, chiefOfLevel(3));
});

/**
 * A row as the list hands it over: "eventType" holds a type id as text, not a name, and nobody has
 * handled the incident yet.
 */
const ROW = {
  id: 8001,
  areaName: '莲花镇',
  eventType: '3',
  description: '林下有新伐树桩',
  address: '莲花镇7号林班',
  lat: 40.8123,
  lon: 111.6789,
  sourceType: 1,
  creatorName: '吴志勇',
  createTime: '2024-05-05 09:30:00',
  completeStatus: 0,
  handleUserName: null,
  updateTime: null,
};

/**
 * Registers the logic before mounting, so the page can find this instance. onReady is not called
 * here, which lets a test look at the page in its initial state.
 */
function open(row: Record<string, unknown> | undefined) {
  const logic = new EventDetailsOfMemberLogic({
    arguments: row === undefined ? undefined : { dataItem: row },
  });
  di.put(EventDetailsOfMemberLogic, logic);
  const route = { id: '1:/eventMemberDetails', name: '/eventMemberDetails', arguments: { dataItem: row } };
  const wrapper = mount(RouteView, {
    props: { route: { ...route, view: { component: EventDetailsOfMemberPage } } },
  });
  return { logic, wrapper };
}

/**
 * Opens the page and runs onReady. Vue applies state changes to the DOM on its next flush, so
 * nextTick must be awaited before the page is read.
 */
async function ready(row: Record<string, unknown> | undefined) {
  const opened = open(row);
  opened.logic.onReady();
  await nextTick();
  return opened;
}

/**
 * Gives the content rows as [label, value] pairs in page order, so one comparison covers texts,
 * order and missing rows.
 */
const rows = (wrapper: ReturnType<typeof open>['wrapper']) =>
  wrapper
    .findAll('.event-data-item__title')
    .map((item) => [
      item.find('.event-data-item__label').text(),
      item.find('.event-data-item__value').text(),
    ]);

describe('EventDetailsOfMemberPage', () => {
  it('shows the report of a pending incident with its type name, coordinates and no dispose part', async () => {
    const { wrapper } = await ready(ROW);
    expect(wrapper.find('.render-page__title').text()).toBe('两员事件详情');
    expect(wrapper.find('.member-details__first').text()).toBe('上报人:吴志勇');
    expect(wrapper.find('.member-details__second').text()).toBe('上报时间: 2024-05-05 09:30:00');
    expect(wrapper.find('.member-details__stamp').attributes('data-image')).toBe(
      'assets/images/eventManager/event_state1.png',
    );
    // The stored type name replaces the id "3", and the coordinates are rounded to two decimals:
    // 111.6789 becomes 111.68 and 40.8123 becomes 40.81. A "sourceType" of 1 reads 林.
    expect(rows(wrapper)).toEqual([
      ['责任区', '莲花镇'],
      ['事件类型', '乱砍滥伐'],
      ['事件内容', '林下有新伐树桩'],
      ['事件地点', '莲花镇7号林班'],
      ['事件坐标', '东经: 111.68 北纬: 40.81'],
      ['事件来源', '林'],
      ['附件(图片/视频)', '无'],
    ]);
    expect(wrapper.find('[data-part="dispose"]').exists()).toBe(false);
  });

  it('adds the dispose part once completed, "-" standing for a missing time', async () => {
    // "updateTime" is still null from ROW, which dash() turns into "-".
    const { wrapper } = await ready({ ...ROW, completeStatus: 1, handleUserName: '孙丽' });
    const dispose = wrapper.find('[data-part="dispose"]');
    expect(dispose.find('.member-details__first').text()).toBe('处置人:孙丽');
    expect(dispose.find('.member-details__second').text()).toBe('处置时间: -');
    // The handling part has no stamp, so the page-wide search below finds the report's stamp.
    // Status 1 is not pending and therefore selects the other image.
    expect(dispose.find('.member-details__stamp').exists()).toBe(false);
    expect(wrapper.find('.member-details__stamp').attributes('data-image')).toBe(
      'assets/images/eventManager/event_state3.png',
    );
  });

  it.each([
    ['without "lon"', { lon: undefined }],
    ['without either', { lon: null, lat: null }],
  ])('has no coordinates row %s', async (_case, patch) => {
    // The first case keeps "lat", which shows that one coordinate alone is not enough; undefined
    // and null are both treated as absent.
    const { wrapper } = await ready({ ...ROW, ...patch });
    expect(rows(wrapper).map(([label]) => label)).not.toContain('事件坐标');
  });

  it.each([
    [2, '草'],
    [undefined, '草'],
  ])('"sourceType" %s shows "%s"', async (sourceType, shown) => {
    // Only the number 1 reads 林, so a missing source type falls to 草 as well.
    const { wrapper } = await ready({ ...ROW, sourceType });
    expect(rows(wrapper)).toContainEqual(['事件来源', shown]);
  });

  it('draws "-" everywhere before the page is ready', () => {
    // Without onReady the state's row is {}. A missing "completeStatus" is not 0, so the stamp is
    // the non-pending one, and the missing names become "-".
    const { wrapper } = open(ROW);
    expect(wrapper.find('.member-details__first').text()).toBe('上报人:-');
    expect(rows(wrapper)).toContainEqual(['事件来源', '草']);
    expect(wrapper.find('.member-details__stamp').attributes('data-image')).toContain('event_state3');
    expect(wrapper.find('.member-details__avatar').text()).toBe('-');
  });

  it.each([
    ['李', '李'],
    ['李海', '李海'],
    ['吴志勇', '志勇'],
    ['欧阳志勇', '志勇'],
  ])('the avatar of %s reads %s', (name, shown) => {
    // Names of one or two characters stay whole; from three on, the last two remain, whatever the
    // length of the family name.
    expect(avatarName(name)).toBe(shown);
  });

  it('keeps the list’s row unchanged, so the type name is found again next time', async () => {
    const row = { ...ROW };
    const { logic } = await ready(row);
    // onReady must write the name into a copy. If it changed this row, the next opening would look
    // for a type whose id is the name and find none.
    expect(row.eventType).toBe('3');
    expect(logic.state.dataItem.eventType).toBe('乱砍滥伐');
  });

  it.each([
    ['a type no stored type has', '7', null],
    ['a type id that is not text', 3, null],
    ['a known type', '9', '日常巡护'],
  ])('getEventType of %s', async (_case, value, expected) => {
    // The lookup accepts only text, so the number 3 gives null although a type with the id 3 is
    // stored.
    const { logic } = open(ROW);
    expect(logic.getEventType(value)).toBe(expected);
  });

  it('shows "-" for the type when no incident types are stored', async () => {
    // Has to happen before ready(), because onReady reads the stored types once. The lookup then
    // gives null, which is drawn as "-".
    await world.storage.setEventTypeList([]);
    const { wrapper } = await ready(ROW);
    expect(rows(wrapper)).toContainEqual(['事件类型', '-']);
  });
});
