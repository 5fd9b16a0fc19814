/*
 * Checks the list helpers of a form and the round trip to the organisation picker. The helpers
 * return new lists, with removal matching by object or by address or code. The picker tests queue
 * an answer in a recording navigation, then inspect what was returned and which arguments were
 * sent.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { RecordingNavigation } from '../../../../tests/support/eventManagerTestEnv';
import { addedTo, LIABILITY_ORG_ROUTE, pickOrganisations, removedFrom, withoutOrg } from './formLists';

describe('form lists', () => {
  it('adds a copy, so a later change to the picked file leaves the form alone', () => {
    const file = { name: 'a.pdf', url: '/a.pdf' };
    const list = addedTo([], file);
    file.name = 'changed';
    expect(list).toEqual([{ name: 'a.pdf', url: '/a.pdf' }]);
  });

  it('removes a file and every other one at its address', () => {
    const a = { url: '/a.pdf' };
    expect(removedFrom([a, { url: '/b.pdf' }, { url: '/a.pdf' }], a)).toEqual([{ url: '/b.pdf' }]);
  });

  // Both long codes exceed 2^53, and as doubles they would round to the same 430321000000000000,
  // so a numeric comparison would remove the wrong organisation.
  it.each([
    ['the same code as a number and as text', 430321000000, '430321000000', []],
    ['a code past 2^53 compared exactly', '430321000000000001', '430321000000000002', ['430321000000000001']],
    ['an organisation without a code only by itself', undefined, undefined, [undefined]],
  ])('removes an organisation: %s', (_case, kept, removed, left) => {
    // Kept and removed are separate objects, so identity never matches here and only the code
    // decides. Two undefined codes must therefore not count as equal.
    expect(withoutOrg([{ code: kept }], { code: removed }).map((org) => org.code)).toEqual(left);
  });
});

describe('pickOrganisations', () => {
  it('hands the picker copies of the chosen ones and returns the maps it answers with', async () => {
    const nav = new RecordingNavigation();
    const chosen = reactive([{ code: 1, name: '岳麓区', isChecked: true }]);
    // The text and the null are there to be filtered out; only the map may reach the form.
    nav.results.push([{ code: 2, name: '天心区' }, 'stray', null]);
    const picked = await pickOrganisations(nav, chosen, { IsOnly: true });
    expect(picked).toEqual([{ code: 2, name: '天心区' }]);
    expect(nav.opened).toEqual([
      {
        name: LIABILITY_ORG_ROUTE,
        args: { IsOnly: true, echoCheckList: [{ code: 1, name: '岳麓区', isChecked: true }] },
      },
    ]);
    const sent = (nav.opened[0].args as { echoCheckList: Record<string, unknown>[] }).echoCheckList;
    // Changing the sent copy must not reach the reactive original.
    sent[0].isChecked = false;
    expect(chosen[0].isChecked).toBe(true);
  });

  it('answers undefined when the picker is left without a choice', async () => {
    const nav = new RecordingNavigation();
    // A non-array answer gives undefined rather than [], so a caller can tell leaving from
    // choosing nothing.
    nav.results.push(undefined);
    expect(await pickOrganisations(nav, [])).toBeUndefined();
  });
});
