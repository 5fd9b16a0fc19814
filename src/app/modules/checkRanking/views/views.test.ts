// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { SourceNumber } from '@/utils/json/orderedJson';
import { resetWorld } from '../../../../../tests/support/world';
import { RecordingNavigation } from '../../../../../tests/support/eventManagerTestEnv';
import { CheckRankingLogic } from '../logic';
import { rankingBadgePath } from '../badge';
import RankingView from './RankingView.vue';
import EvidenceView from './EvidenceView.vue';

/**
 * Keeps the source text next to the parsed value, so "100.0" can reach the card as written, where
 * a plain 100 would print without its decimal.
 */
const score = (text: string) => new SourceNumber(Number(text), text);

let logic: CheckRankingLogic;

beforeEach(async () => {
  await resetWorld();
  // The provider's promise never settles, so no server answer can overwrite the lists the tests
  // put into the state by hand.
  logic = new CheckRankingLogic({
    arguments: undefined,
    navigation: new RecordingNavigation(),
    dateGear: { postDateGearFormat: () => new Promise(() => undefined) },
  });
});

describe('RankingView', () => {
  it('gives places 1 to 3 their own badge and later ones the plain one, still numbered', () => {
    // Five rows cross the border between places 3 and 4 and leave two plain badges to compare. The
    // scores are the same in every row, so only the position can make the badges differ.
    logic.state.rankingList = ['甲', '乙', '丙', '丁', '戊'].map((name) => ({
      areaName: name,
      fullScore: score('100.0'),
      superiorScore: score('85.0'),
      deductScore: score('15.0'),
    }));
    const wrapper = mount(RankingView, { props: { logic } });
    const badges = wrapper.findAll('.ranking-card__badge');
    expect(badges.map((badge) => badge.text())).toEqual(['1', '2', '3', '4', '5']);
    expect([1, 2, 3, 4, 5].map(rankingBadgePath)).toEqual([
      'assets/images/ranking/ranking1.png',
      'assets/images/ranking/ranking2.png',
      'assets/images/ranking/ranking3.png',
      'assets/images/ranking/rankingother.png',
      'assets/images/ranking/rankingother.png',
    ]);
    // The badge picture is set through the style attribute: the first three must differ from one
    // another, while places 4 and 5 must share one.
    const images = badges.map((badge) => badge.attributes('style'));
    expect(new Set(images.slice(0, 3)).size).toBe(3);
    expect(images[3]).toBe(images[4]);
    expect(images.every((style) => /url\("?[^)]+\.png"?\)/.test(style ?? ''))).toBe(true);
    const first = wrapper.find('.ranking-card');
    expect(first.findAll('.ranking-card__score').map((column) => column.text())).toEqual([
      '100.0基础分',
      '85.0得分',
      '15.0扣分',
    ]);
  });

  it('shows the hints while the chosen values are not among the entries, and the placeholder', () => {
    // The only entry is 430104001000, so this code matches nothing and the box falls back to its
    // hint. The year is still empty and has no entries either.
    logic.state.chosenAreaCode = '430104000000';
    logic.state.areaItems = [{ value: '430104001000', label: '望月湖街道' }];
    const wrapper = mount(RankingView, { props: { logic } });
    expect(wrapper.findAll('.drop-down-item').map((box) => box.text())).toEqual(['行政区域', '时间区域']);
    expect(wrapper.find('.d-empty-page').exists()).toBe(true);
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['年度考核', '规划期考核']);
  });
});

describe('EvidenceView', () => {
  it('lists one file row per file, with the size in MB, or the placeholder', async () => {
    const wrapper = mount(EvidenceView, { props: { logic } });
    expect(wrapper.find('.d-empty-page').exists()).toBe(true);
    // The view is already mounted with an empty list, so this also checks that it reacts; the DOM
    // changes only after the next tick. A size of 2048 has to read 2.00MB, so it counts in KB:
    // 2048 / 1024 = 2.
    logic.state.evidenceFiles = [{ FileType: 'pdf', name: 'a.pdf', url: '/a.pdf', size: 2048 }];
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.show-file-widget__name').text()).toBe('a.pdf');
    expect(wrapper.find('.show-file-widget__size').text()).toBe('2.00MB');
  });
});
