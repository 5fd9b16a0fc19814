/*
 * Drives the document lists against the fake server and checks which queries, read receipts, page
 * openings and deletions follow, and in which order. make() signs a chief in and wraps the chart
 * queries, so a test can hold one answer back and release it later. A tab switch starts its query
 * without handing back a promise to wait for, so tests await env.calls.idle() before they read the
 * rows. Opening, withdrawing and deleting then take their ids from rows loaded that way or from
 * fixed seed ids.
 */
import { describe, expect, it } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import {
  DocumentProvider,
  READ_RECEIPT_PATH,
  REMOVE_DOCUMENT_PATH,
} from '@/app/data/provider/documentProvider';
import { useStepPageEnv } from '../../../../../tests/support/pageEnv';
import { BIG_DOCUMENT_ID } from '../../../../../fake-server/src/seed/documentSeed';
import { chartCalls, chiefOfLevel, signInChief } from '../../../../../tests/support/eventManagerTestEnv';
import { DocumentManagementLogic } from '../logic';
import { NetDiskLogic } from '../netDisk/logic';
import { DocumentManagementState, OPENED_FROM_STATISTICS } from '../state/state';
import { DOCUMENT_CHART, DocumentFileLogic, FROM_DRAFTS, WITHDRAW_PATH } from './logic';
import { DRAFTS_LIST, RECEIVED_LIST, SENT_LIST } from './state/state';

/**
 * The three chiefs stand at different levels, and each sees other documents of the seed.
 */
const CITY = chiefOfLevel(2);
const COUNTY = chiefOfLevel(3);
const VILLAGE = chiefOfLevel(5);

const env = useStepPageEnv();

/**
 * The default origin is created anew for each call, so a flag set in one test does not reach the
 * next.
 */
async function make(user = CITY, originFlag = new DocumentManagementState()): Promise<DocumentFileLogic> {
  await signInChief(env.world.storage, user, { eventTypes: false });
  // Real providers are used, so the requests do travel to the fake server; the wrappers below only
  // add labels and steps around them.
  const charts = new DateGearProvider();
  const provider = new DocumentProvider();
  return new DocumentFileLogic({
    arguments: undefined,
    navigation: env.nav,
    origin: originFlag,
    toast: (text, options) => void env.toasts.push([text, options?.type]),
    dateGear: {
      postDateGearFormat: env.calls.wrap(
        (chart: string, params: Record<string, unknown>) => `${chart} ${JSON.stringify(params)}`,
        (chart: string, params: Record<string, unknown>) => charts.postDateGearFormat(chart, params),
      ),
    },
    provider: {
      // The step is recorded after the answer has arrived, not when the receipt is sent. That lets
      // a test prove that the page opens after the answer.
      readDocument: async (body) => {
        const answer = await provider.readDocument(body);
        env.steps.push('receipt answered');
        return answer;
      },
      delDocument: (query) => provider.delDocument(query),
    },
  });
}

/**
 * Parameters of the document queries in the order they were sent, for the lists and for single
 * documents alike.
 */
const listCalls = () => chartCalls(env.server, [DOCUMENT_CHART]).map((call) => call.params);
const names = (logic: DocumentFileLogic) => logic.state.documentList.map((row) => row.documentName);

describe('the document lists against the fake server', () => {
  it('loads the received list with "type" 1 and the user, then each tab with its layout, search emptied', async () => {
    const logic = await make();
    await logic.getFileList();
    // The first query carries no "content" key, as nothing has been searched for.
    expect(listCalls()).toEqual([{ type: 1, userId: CITY.id }]);
    expect(names(logic)).toEqual(['关于做好冬春森林防火工作的通知']);
    expect(logic.state.isFileList).toBe(true);

    // Each row gives a tab, the "type" its query must send, the layout and the expected titles.
    // The drafts are the one tab with isFileList false.
    for (const [tab, type, isFileList, rows] of [
      [SENT_LIST, 2, true, ['关于开展林长巡林周活动的意见', '湘潭市林长制工作考核办法']],
      [DRAFTS_LIST, 3, false, ['湘潭市森林资源保护专项行动（草稿）']],
      [RECEIVED_LIST, 1, true, ['关于做好冬春森林防火工作的通知']],
    ] as const) {
      // A leftover search is planted before each switch, to show that the switch removes it and
      // does not send it along.
      logic.state.searchValue = '旧的';
      logic.changeFileTabs(tab);
      // Cleared at once, before the answer.
      expect(logic.state.documentList).toEqual([]);
      expect(logic.state.searchValue).toBe('');
      expect(logic.state.isFileList).toBe(isFileList);
      // The checks above ran before this wait, so they saw the state between the switch and the
      // answer.
      await env.calls.idle();
      expect(listCalls().at(-1)).toEqual({ type, userId: CITY.id });
      expect(names(logic)).toEqual(rows);
    }
  });

  it('searches with "content" when the box loses focus, and the server filters by it', async () => {
    const logic = await make();
    // The search starts from the sent tab, so the query has to keep "type" 2 and add the text to
    // it.
    logic.changeFileTabs(SENT_LIST);
    await env.calls.idle();
    await logic.onSearch('考核');
    expect(logic.state.searchValue).toBe('考核');
    expect(listCalls().at(-1)).toEqual({ type: 2, userId: CITY.id, content: '考核' });
    expect(names(logic)).toEqual(['湘潭市林长制工作考核办法']);
    // A search text is plain text to the server.
    await logic.onSearch('.*');
    // Taken as a pattern, ".*" would match both sent titles; the empty list shows that it was
    // compared letter by letter.
    expect(names(logic)).toEqual([]);
  });

  it('never shows a slow answer of the tab the user has left', async () => {
    const logic = await make();
    // The label holds the parameters as JSON, so this holds back the queries of the received list
    // and lets those of the sent list pass.
    env.calls.hold((label) => label.includes('"type":1'));
    logic.changeFileTabs(RECEIVED_LIST);
    // Waits until the received query is really held. Without this the tab could change before
    // there is a slow answer to test.
    await env.calls.held(1);
    logic.changeFileTabs(SENT_LIST);
    await env.calls.idle();
    expect(names(logic)).toHaveLength(2);
    // The old answer arrives last, after the sent list is already shown. The two sent titles must
    // still be there afterwards.
    env.calls.release(env.calls.waiting[0].label);
    await env.calls.idle();
    expect(names(logic)).toEqual(['关于开展林长巡林周活动的意见', '湘潭市林长制工作考核办法']);
  });

  it('lands on the received list with an empty search after "网盘" and back', async () => {
    const logic = await make();
    // The shell gets the real list logic, while the statistics part is a stub whose methods do
    // nothing.
    const shell = new DocumentManagementLogic({
      arguments: undefined,
      files: logic,
      netDisk: new NetDiskLogic({ arguments: undefined }),
      statistics: { changeFileTabs: async () => undefined, getStatisticsData: async () => undefined },
      navigation: env.nav,
    });
    logic.changeFileTabs(SENT_LIST);
    // A tab other than the first and a filled search are left behind, so the return has something
    // to reset.
    logic.state.searchValue = '考核';
    shell.changeBottomBarIndex(1);
    expect(shell.state.bottomBarIndex).toBe(1);
    // Going back to the first entry of the bottom bar has to reload the list as well, which the
    // last query below shows.
    shell.changeBottomBarIndex(0);
    await env.calls.idle();
    expect(logic.state.fileTabIndex).toBe(RECEIVED_LIST);
    expect(logic.state.searchValue).toBe('');
    expect(listCalls().at(-1)).toEqual({ type: 1, userId: CITY.id });
    expect(names(logic)).toEqual(['关于做好冬春森林防火工作的通知']);
  });
});

describe('opening a document', () => {
  it('opens a draft in the form, with its fields matched and no read receipt', async () => {
    const logic = await make();
    logic.changeFileTabs(DRAFTS_LIST);
    await env.calls.idle();
    // The second argument marks the row as a draft, and that sends it to the form and not to the
    // details page.
    await logic.toDetails(logic.state.documentList[0].documentId, FROM_DRAFTS);
    // Opening asks the same chart again, now for one document by its id.
    expect(listCalls().at(-1)).toEqual({ documentId: 5006, userId: CITY.id });
    expect(env.server.requests.filter((r) => r.path === READ_RECEIPT_PATH)).toEqual([]);
    expect(env.nav.opened.map((o) => o.name)).toEqual(['/addDocument']);
    const doc = env.nav.opened[0].args as Record<string, unknown>;
    // A draft offers no forwarding.
    expect(doc.showBtn).toBe(false);
    expect((doc.documentTextList as { name: string }[]).map((f) => f.name)).toEqual(['专项行动安排.pdf']);
    // The chart lists organisations inside the user's area: the county below the city is there.
    expect((doc.areaList as Record<string, unknown>[]).map((o) => [o.name, o.isChecked])).toEqual([
      ['湘潭县林业局', true],
      ['韶山市林业局', false],
    ]);
  });

  it('sends the receipt with the exact id, waits for its answer, then opens the details with "向下转发" only when received', async () => {
    const logic = await make();
    await logic.getFileList();
    await logic.toDetails(logic.state.documentList[0].documentId, '');
    // The order is the point here: the details page opens after the receipt has been answered.
    expect(env.steps).toEqual(['receipt answered', 'open /documentDetails']);
    expect(env.server.requests.filter((r) => r.path === READ_RECEIPT_PATH).map((r) => r.body)).toEqual([
      { bizId: 5001, type: 2, userId: CITY.id },
    ]);
    // This document was opened from the received list, so forwarding is offered.
    expect((env.nav.opened[0].args as Record<string, unknown>).showBtn).toBe(true);

    logic.changeFileTabs(SENT_LIST);
    await env.calls.idle();
    // The ids are compared as text, so the match does not depend on the type that holds them.
    const big = logic.state.documentList.find((row) => String(row.documentId) === String(BIG_DOCUMENT_ID))!;
    await logic.toDetails(big.documentId, '');
    const receipts = env.server.requests.filter((r) => r.path === READ_RECEIPT_PATH);
    // The id in the receipt has to equal the seed's id in every digit; a rounded one would mark
    // another document or none.
    expect(receipts.at(-1)!.body).toEqual({ bizId: BIG_DOCUMENT_ID, type: 2, userId: CITY.id });
    expect(listCalls().at(-1)).toEqual({ documentId: BIG_DOCUMENT_ID, userId: CITY.id, typeIndex: 1 });
    const doc = env.nav.opened[1].args as Record<string, unknown>;
    // The same user gets no forwarding here, because the document was opened from the sent list.
    expect(doc.showBtn).toBe(false);
    expect(String(doc.documentId)).toBe(String(BIG_DOCUMENT_ID));
  });

  it('offers no forwarding for a received document opened from the statistics view', async () => {
    const flag = new DocumentManagementState();
    // Document 5001 shows the button when it is opened from the received list, so the flag alone
    // makes the difference.
    flag.bottomBarIndex = OPENED_FROM_STATISTICS;
    const logic = await make(CITY, flag);
    await logic.toDetails(5001, '');
    expect((env.nav.opened[0].args as Record<string, unknown>).showBtn).toBe(false);
  });

  // One failure is an answer with an error code, the other is no answer at all. Neither may keep
  // the user from reading the document.
  it.each([
    ['a non-zero code', { mode: 'code', code: 500, msg: '服务繁忙' }],
    ['a dropped connection', { mode: 'drop' }],
  ] as const)('still opens the document when the receipt fails with %s', async (_name, fault) => {
    const logic = await make();
    env.server.addFault({ path: READ_RECEIPT_PATH, ...fault });
    await logic.toDetails(5001, '');
    expect(env.nav.opened.map((o) => o.name)).toEqual(['/documentDetails']);
  });

  it('opens nothing for an id without a row, and nothing when the query fails', async () => {
    const logic = await make();
    // This runs before the fault is added, so it covers a query that succeeds but finds no row.
    // The second call then covers the failing query.
    await logic.toDetails(424242, '');
    env.server.addFault({ path: '/app-api/dask/proxy/getData', mode: 'code', code: 500, msg: '查询失败' });
    await logic.toDetails(5001, '');
    expect(env.nav.opened).toEqual([]);
    // The receipt comes after the row has been found, so neither attempt may mark anything as
    // read.
    expect(env.server.requests.filter((r) => r.path === READ_RECEIPT_PATH)).toEqual([]);
  });

  it('opens a document with a damaged "fileList" without files, its recipients matched', async () => {
    const logic = await make(VILLAGE);
    await logic.getFileList();
    expect(names(logic)).toEqual(['关于开展林长巡林周活动的意见']);
    await logic.toDetails(logic.state.documentList[0].documentId, '');
    const doc = env.nav.opened[0].args as Record<string, unknown>;
    // Unreadable file data gives empty lists, not undefined, so the page can go through both
    // without a check.
    expect(doc.documentTextList).toEqual([]);
    expect(doc.annexList).toEqual([]);
    expect((doc.areaList as Record<string, unknown>[]).map((o) => o.name)).toEqual(['石鼓村村民委员会']);
  });

  it('marks the first of two recipients copied and the second not when only one flag is stored', async () => {
    const logic = await make(COUNTY);
    logic.changeFileTabs(SENT_LIST);
    await env.calls.idle();
    await logic.toDetails(logic.state.documentList[0].documentId, '');
    const doc = env.nav.opened[0].args as Record<string, unknown>;
    // The first recipient takes the one stored flag. The second has none and counts as not copied,
    // so a missing flag never copies anyone.
    expect((doc.areaList as Record<string, unknown>[]).map((o) => [o.name, o.status, o.isChecked])).toEqual([
      ['莲花镇人民政府', true, true],
      ['雨敞坪镇人民政府', false, false],
    ]);
  });
});

describe('withdrawing and deleting', () => {
  it('withdraws a sent document by its exact id and reloads the sent list without a toast', async () => {
    const logic = await make();
    logic.changeFileTabs(SENT_LIST);
    await env.calls.idle();
    const big = logic.state.documentList.find((row) => String(row.documentId) === String(BIG_DOCUMENT_ID))!;
    // true reports that the server took the withdrawal; the refused attempts in the next test give
    // undefined.
    expect(await logic.DoDelete(big)).toBe(true);
    // The reload is still running when DoDelete returns, so the list is read after this wait.
    await env.calls.idle();
    // The id is the last part of the path, which is why requests are found by the start of their
    // path and then compared in full.
    expect(env.server.requests.filter((r) => r.path.startsWith(WITHDRAW_PATH)).map((r) => r.path)).toEqual([
      `${WITHDRAW_PATH}/${BIG_DOCUMENT_ID}`,
    ]);
    expect(names(logic)).toEqual(['关于开展林长巡林周活动的意见']);
    expect(env.toasts).toEqual([]);
    expect(env.world.toasts).toEqual([]);
  });

  it('leaves the list as it is when the withdrawal is refused, and sends nothing for an id that is no integer', async () => {
    const logic = await make();
    logic.changeFileTabs(SENT_LIST);
    await env.calls.idle();
    // Counted before both attempts, so the same number at the end proves that neither of them
    // reloaded the list.
    const before = listCalls().length;
    // The city chief received 5001 and did not send it, so the server refuses to withdraw it.
    expect(await logic.DoDelete({ documentId: 5001 })).toBeUndefined();
    expect(env.world.toasts).toEqual(['公文不存在']);
    // The id becomes part of the request path, so text that is no integer has to be turned away
    // before a request is made. The single withdrawal counted below is the refused one above.
    expect(await logic.DoDelete({ documentId: '../removeDocument?id=5006' })).toBeUndefined();
    expect(env.server.requests.filter((r) => r.path.startsWith(WITHDRAW_PATH))).toHaveLength(1);
    expect(listCalls()).toHaveLength(before);
  });

  it('deletes a draft with "删除成功" and reloads; a refused delete toasts "删除失败" and keeps the list', async () => {
    const logic = await make();
    logic.changeFileTabs(DRAFTS_LIST);
    await env.calls.idle();
    // 5001 is not one of this user's drafts. The server's refusal gives the toast, and the one
    // draft stays listed.
    await logic.delDrafts(5001);
    expect(env.toasts).toEqual([['删除失败', 'faild']]);
    expect(names(logic)).toHaveLength(1);

    await logic.delDrafts(logic.state.documentList[0].documentId);
    await env.calls.idle();
    // Both attempts reached the server, with the id as text in the query. The first was turned
    // down there and not beforehand.
    expect(env.server.requests.filter((r) => r.path === REMOVE_DOCUMENT_PATH).map((r) => r.query)).toEqual([
      { id: '5001' },
      { id: '5006' },
    ]);
    expect(env.toasts.at(-1)).toEqual(['删除成功', 'success']);
    // The only draft is gone after the reload, which shows that the list was fetched again.
    expect(names(logic)).toEqual([]);
  });
});
