// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { cssColor } from '@/utils/screen/color';
import { pictureUrl } from '../cardTemplate/images';
import { SuperBubbleView } from '../superBubbleView';
import { SuperHomeState } from '../../state/superHomeState';
import StaticticsListView from './StaticticsListView.vue';
import { bubblePicture, stateColor, statusPicture, wayHalves } from './listCardModel';

/**
 * A complete row with state 1 and way code '1'; a test patches just the fields it is about.
 */
const row = (patch: Record<string, unknown> = {}) => ({
  id: 5301,
  name: '莲花镇森林防火巡查督办（1）',
  state: 1,
  wayCode: '1',
  userName: '王志强',
  assignedTime: '2026-11-02 09:00:00',
  areaName: '莲花镇',
  requiredCompleteTime: '2026-12-02 09:00:00',
  ...patch,
});

describe('list card', () => {
  it.each([
    [1, 'type_super', 0xfff9ae2b],
    [2, 'type_recty', 0xff70b3ff],
    [4, 'type_overdue', 0xfffc713a],
    [5, 'type_file_comp', 0xff0bc075],
    // No supervision has status 3: the completion picture and an unfilled dot.
    [3, 'type_file_comp', undefined],
  ])('state %i shows %s and dot %s', (state, picture, colour) => {
    // statusPicture looks its argument up as text, so the number 1 finds the entry keyed '1',
    // while 3 and 5 have no entry and fall back to the completed picture.
    expect(statusPicture(state).path).toBe(`assets/images/supervison/${picture}.png`);
    expect(stateColor(state)).toBe(colour);
    const card = mount(StaticticsListView, { props: { data: row({ state }) } });
    const dot = card.get('.super-card__dot').element as HTMLElement;
    expect(dot.style.background).toBe(colour === undefined ? 'transparent' : cssColor(colour));
    const tag = card.get('.super-card__tag').element as HTMLElement;
    expect(tag.style.backgroundImage).toContain(pictureUrl(statusPicture(state).path));
  });

  it.each([
    ['1', ['综 合', '督 查']],
    ['2', ['专 项', '督 查']],
    [undefined, ['专 项', '督 查']],
    // A number matches neither text value.
    [1, ['专 项', '督 查']],
  ])('wayCode %j shows the badge %j', (wayCode, halves) => {
    // wayHalves compares strictly: '1' splits 综合督查 into 综 合 and 督 查, whereas the number 1 matches
    // nothing and gets the default pair, which reads the same as way '2'.
    expect(wayHalves(wayCode)).toEqual(halves);
    const card = mount(StaticticsListView, { props: { data: row({ wayCode }) } });
    expect(card.findAll('.super-card__badge span').map((span) => span.text())).toEqual(halves);
  });

  it('writes a missing deadline as nothing after its label, and hands the row over on a tap', async () => {
    const data = row({ requiredCompleteTime: null });
    const card = mount(StaticticsListView, { props: { data } });
    expect(card.text()).toContain('交办人: 王志强');
    expect(card.text()).toContain('责任区: 莲花镇');
    // The deadline is the last grey line. A null must not appear as a word, and text() trims any
    // space left after the colon.
    expect(card.findAll('.super-card__grey').at(-1)!.text()).toBe('应完成时间:');
    await card.trigger('click');
    // The outer list counts tap events and the inner one their arguments: one tap, carrying the
    // row.
    expect(card.emitted('tap')).toEqual([[data]]);
  });

  it('finds a bundled picture for every status, folder and style it names', () => {
    // 5 covers the fallback, since it has no entry of its own and yields the completed picture.
    const names = [1, 2, 4, 5].map((state) => statusPicture(state).path);
    // 已逾期 has no folder entry and takes the fallback, so these four names reach all four folder
    // pictures.
    names.push(...['督办中', '整改中', '已逾期', '已完成'].map(bubblePicture));
    names.push(...Object.values(new SuperHomeState().statusStyles).map((style) => style.bubbleImage));
    for (const name of names) expect(pictureUrl(name), name).not.toBe('');
  });
});

describe('status bubble', () => {
  it('shows "0" before counts, then the number; its name is marked only when selected; a tap gives the type', async () => {
    const state = new SuperHomeState();
    // Index 2 of the status list is the overdue entry, whose type is 4, so the tap below must give
    // 4 and not the list position.
    const bubble = mount(SuperBubbleView, { props: { selected: false, data: state.statusList[2] } });
    expect(bubble.get('.super-bubble__num').text()).toBe('0');
    expect(bubble.classes()).not.toContain('super-bubble--selected');
    // A fresh object with num 17 replaces the prop, leaving the state's own entry untouched.
    await bubble.setProps({ selected: true, data: { ...state.statusList[2], num: 17 } });
    expect(bubble.get('.super-bubble__num').text()).toBe('17');
    expect(bubble.get('.super-bubble__name').text()).toBe('已逾期');
    expect(bubble.classes()).toContain('super-bubble--selected');
    await bubble.trigger('click');
    expect(bubble.emitted('tap')).toEqual([[4]]);
  });

  // Writes to one instance and reads the other: a status list or entry shared between instances
  // would show 9 in both.
  it('each list screen keeps its own state', () => {
    const ledger = new SuperHomeState();
    const statistics = new SuperHomeState();
    ledger.mode = 1;
    ledger.statusList[0].num = 9;
    expect(statistics.mode).toBe(0);
    expect(statistics.statusList[0].num).toBe('0');
  });
});
