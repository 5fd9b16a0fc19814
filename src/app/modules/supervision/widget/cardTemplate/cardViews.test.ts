// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { resetWorld, type World } from '../../../../../../tests/support/world';
import {
  fileArrayRow,
  fileStringRow,
  node,
  ordered,
  pageRow,
  tab,
  tableRow,
  template,
  textRow,
  unit,
  writeJson,
  type JsonSource,
} from '../../../../../../fake-server/src/seed/cardTemplate';
import type { AppNavigation } from '@/app/routes/navigation';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { parseOrderedJson } from '@/utils/json/orderedJson';
import SuperProcessMainItem from '../superProcessMainItem/SuperProcessMainItem.vue';
import { member, type CardTableHost } from './cardModel';
import { provideCardTableHost } from './cardTableHost';

let world: World;
/**
 * Holds the toNamed calls of the current test in order. Tests compare the whole list, so an extra
 * navigation fails as well.
 */
let opened: { name: string; args: unknown }[];

beforeEach(async () => {
  opened = [];
  // The stub resolves at once with undefined, so code that awaits the opened form carries on
  // without a real page, which lets the reload after it be checked.
  const navigation = { toNamed: async (name: string, args?: unknown) => void opened.push({ name, args }) };
  world = await resetWorld({ navigation: navigation as unknown as AppNavigation });
});

/**
 * Builds a host whose setters are spies that really write the picked tab's name into reactive
 * state, so a tap both redraws the tables and can be counted. The starting names matter: 已归档
 * matches the second of the tabs used below, 已完成 matches neither.
 */
function host(): CardTableHost {
  const state = reactive({ superTabsVal: '已完成', rectifyTabsVal: '已完成', fileTabsVal: '已归档' });
  const name = (tab: unknown) => String(member(tab, 'name'));
  return {
    state,
    setSuperTabsVal: vi.fn((tab) => (state.superTabsVal = name(tab))),
    setRectifyTabsVal: vi.fn((tab) => (state.rectifyTabsVal = name(tab))),
    setFileTabsVal: vi.fn((tab) => (state.fileTabsVal = name(tab))),
    getEventDataList: vi.fn(),
  };
}

/**
 * Mounts the main item under a small parent, because provide has to run in the setup of a
 * component above those that inject the host. The card data goes through JSON text and
 * parseOrderedJson, so it arrives in parsed form and not as fixture objects. The one flag topLevel
 * drives all three appearance props.
 */
function draw(main: JsonSource, tableHost = host(), topLevel = true) {
  const onChangeOrg = vi.fn();
  const wrapper = mount(
    {
      components: { SuperProcessMainItem },
      setup() {
        provideCardTableHost(tableHost);
        return { main: parseOrderedJson(writeJson(main)), onChangeOrg, topLevel };
      },
      template:
        '<SuperProcessMainItem :bg-color-flag="topLevel" :show-step-bar="topLevel" :transparent-bg="topLevel" :main-data="main" :on-change-org="onChangeOrg" />',
    },
    { attachTo: document.body },
  );
  return { wrapper, onChangeOrg, tableHost };
}

const one = (...rows: JsonSource[]) =>
  template(['start', node({ nodeName: '立项', agency: ['单位', 'A'], time: ['时间', 'T'], groups: [rows] })]);

describe('card views', () => {
  it('draws an empty value as the label alone and server text as text', () => {
    const { wrapper } = draw(one(textRow('备注', ''), textRow('说明', '<b>x</b>')));
    expect(wrapper.find('.card-row-item__alone').text()).toBe('备注');
    // Index 0 is the second row: the empty 备注 row draws no value element, only its label.
    expect(wrapper.findAll('.card-row-item__value')[0].text()).toBe('<b>x</b>');
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('previews an attachArray entry and logs its url; a name without extension gets the toast', async () => {
    const preview = vi.spyOn(HandlerUtils, 'previewView').mockResolvedValue();
    const { wrapper } = draw(
      one(
        fileArrayRow('附件', [
          { attach: 'report.final.pdf', size: 1, url: '/a.pdf' },
          { attach: '', size: '', url: '/empty' },
        ]),
      ),
    );
    const entries = wrapper.findAll('.card-file-item__entry');
    await entries[0].trigger('click');
    await entries[1].trigger('click');
    // The type is what follows the last dot, so report.final.pdf gives pdf, and the numeric size 1
    // arrives as text. The nameless entry adds no call here, although its url is still logged.
    expect(preview.mock.calls).toEqual([
      [{ name: 'report.final.pdf', size: '1', url: '/a.pdf', FileType: 'pdf' }],
    ]);
    expect(world.logs.some((line) => line.includes('/a.pdf'))).toBe(true);
    expect(world.logs.some((line) => line.includes('/empty'))).toBe(true);
    preview.mockRestore();
  });

  // A name with no dot, one with nothing after the dot and one with an upper-case extension end in
  // the same toast, so JPG is not treated as a known type.
  it.each(['readme', 'notes.', 'photo.JPG'])('%s gets the refusal toast', async (attach) => {
    const { wrapper } = draw(one(fileArrayRow('附件', [{ attach, size: '', url: '/x' }])));
    await wrapper.find('.card-file-item__entry').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('请删除并重新上传常用文件');
  });

  it('an attachString entry only logs its code', async () => {
    const preview = vi.spyOn(HandlerUtils, 'previewView').mockResolvedValue();
    // The three comma lists pair up by position: b.pdf goes with 300K and c2.
    const { wrapper } = draw(one(fileStringRow('文件', 'a.doc,b.pdf', '1.2M,300K', 'c1,c2')));
    const entries = wrapper.findAll('.card-file-item__entry');
    expect(entries.map((entry) => entry.text())).toEqual(['a.doc1.2M', 'b.pdf300K']);
    await entries[1].trigger('click');
    expect(preview).not.toHaveBeenCalled();
    expect(world.logs.some((line) => line.includes('c2'))).toBe(true);
    preview.mockRestore();
  });

  const tabs = [tab('督办中', [unit(7, '岳麓区', 2)]), tab('已归档', [unit(8, '望城区', 5)])];

  it('a name tap only hands over the unit; an action tap only opens the form, then reloads', async () => {
    const tableHost = host();
    // The host starts on 已完成, which names neither tab; selecting 督办中 before drawing brings unit 7
    // into view.
    tableHost.state.superTabsVal = '督办中';
    const { wrapper, onChangeOrg } = draw(one(tableRow('督办列表', '', tabs)), tableHost);
    await wrapper.find('.card-table-item__name').trigger('click');
    expect(onChangeOrg).toHaveBeenCalledWith({ id: 7, name: '岳麓区', stageCode: 2 });
    expect(opened).toEqual([]);
    await wrapper.find('.card-table-item__action').trigger('click');
    await flushPromises();
    expect(opened).toEqual([{ name: '/superForm', args: { PageTitle: '催办', dataId: 7, dataItem: '' } }]);
    // Still one call, the one from the name tap, so the action tap did not hand the unit over as
    // well.
    expect(onChangeOrg).toHaveBeenCalledTimes(1);
    expect(tableHost.getEventDataList).toHaveBeenCalledTimes(1);
  });

  it('已归档 units have no chevron and their mark opens nothing', async () => {
    // No selection is set first: this list follows fileTabsVal, which starts on 已归档, so unit 8
    // shows.
    const { wrapper } = draw(one(tableRow('归档列表', '', tabs)));
    expect(wrapper.find('.card-table-item__action').text()).toBe('归档');
    expect(wrapper.find('.card-table-item__chevron').exists()).toBe(false);
    await wrapper.find('.card-table-item__action').trigger('click');
    await flushPromises();
    expect(opened).toEqual([]);
  });

  it('another label shows 暂无数据 and ignores tab taps', async () => {
    const tableHost = host();
    // The row's label decides which selection a table follows. This one matches none, so the
    // placeholder shows even though both tabs hold a unit.
    const { wrapper } = draw(one(tableRow('其他列表', '', tabs)), tableHost);
    expect(wrapper.find('.card-table-item__none').text()).toBe('暂无数据');
    await wrapper.findAll('.tabs-title-item__cell')[0].trigger('click');
    expect(tableHost.setSuperTabsVal).not.toHaveBeenCalled();
    expect(tableHost.setRectifyTabsVal).not.toHaveBeenCalled();
    expect(wrapper.find('.card-table-item__none').exists()).toBe(true);
  });

  it('a nested page draws grey cards without step bar that follow the top-level selection', async () => {
    const nested = template(
      [
        'a',
        node({ nodeName: '', agency: ['', ''], time: ['', ''], groups: [[tableRow('督办列表', '', tabs)]] }),
      ],
      ['b', node({ nodeName: '', agency: ['', ''], time: ['', ''], groups: [] })],
    );
    const { wrapper, onChangeOrg } = draw(one(tableRow('督办列表', '', tabs), pageRow('下级', '', nested)));
    expect(wrapper.findAll('.card-step-bar')).toHaveLength(1);
    const page = wrapper.find('.card-page-item');
    expect(page.findAll('.card-item-template--grey')).toHaveLength(2);
    expect(page.find('.card-step-bar').exists()).toBe(false);
    // The first tab cell in document order belongs to the outer table, as its row precedes the
    // page row. Tapping it writes superTabsVal in the one shared host, so the nested table, built
    // from the same tabs, moves to 督办中 too.
    await wrapper.findAll('.tabs-title-item__cell')[0].trigger('click');
    expect(page.find('.card-table-item__name').text()).toBe('岳麓区');
    await page.find('.card-table-item__name').trigger('click');
    expect(onChangeOrg).toHaveBeenCalledWith({ id: 7, name: '岳麓区', stageCode: 2 });
  });

  it('a page row without children shows its header alone; odd members draw as absent', () => {
    // Three entries, each odd in its own way: a page row lacking children, a node whose nodeName
    // is a number and whose children is a text, and a plain text in place of a node. Just the last
    // is dropped, hence two cards.
    const { wrapper } = draw(
      template(
        [
          'a',
          node({
            nodeName: '',
            agency: ['', ''],
            time: ['', ''],
            groups: [[ordered(['type', 'page'], ['name', '下级'], ['value', ''])]],
          }),
        ],
        ['b', ordered(['nodeName', 1], ['agencyName', ordered(['value', 'v'])], ['children', 'x'])],
        ['c', 'not a node'],
      ),
    );
    expect(wrapper.findAll('.card-item-template')).toHaveLength(2);
    expect(wrapper.find('.card-page-item').text()).toBe('下级');
    // This agency has a value but no name, so the separator follows an empty label.
    expect(wrapper.findAll('.card-title-item__agency')[1].text()).toBe(': v');
  });
});
