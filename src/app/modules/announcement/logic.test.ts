/*
 * Checks the three announcement lists, opening a row and deleting, with AnnouncementLogic talking
 * to the fake server through real providers. make() puts thin wrappers around those providers:
 * env.calls can hold a list answer back and release it later, and env.steps notes in which order
 * the receipt and the details were answered. Changing a tab gives the tests nothing to await, so
 * they let env.calls.idle() settle before they read the rows.
 */
import { describe, expect, it } from 'vitest';
import { DocumentProvider, READ_RECEIPT_PATH } from '@/app/data/provider/documentProvider';
import {
  DRAFT_BOX_PATH,
  DRAFT_DELETE_PATH,
  MessageProvider,
  NOTICE_DELETE_PATH,
  NOTICE_INFO_PATH,
  NOTICE_LIST_PATH,
} from '@/app/data/provider/messageProvider';
import { useStepPageEnv } from '../../../../tests/support/pageEnv';
import {
  BIG_NOTICE_ID,
  DRAFT_NOTICE_ID,
  RECEIVED_COUNT,
} from '../../../../fake-server/src/seed/announcementSeed';
import { announcementState } from '../../../../fake-server/src/routes/announcements';
import { chiefOfLevel, signInChief } from '../../../../tests/support/eventManagerTestEnv';
import { ANNOUNCEMENT_DETAILS_ROUTE, AnnouncementLogic, DELETE_FAILED } from './logic';
import { DRAFTS_TAB, RECEIVED_TAB, SENT_TAB } from './state/state';

const CITY = chiefOfLevel(2);

const env = useStepPageEnv();

/**
 * Only the list and draft calls go through env.calls, so only those can be held. A list call's
 * label is its body as JSON, which lets a test pick it by query type or keywords.
 */
async function make(user = CITY): Promise<AnnouncementLogic> {
  await signInChief(env.world.storage, user, { eventTypes: false });
  const provider = new MessageProvider();
  const documents = new DocumentProvider();
  return new AnnouncementLogic({
    arguments: undefined,
    navigation: env.nav,
    toast: (text, options) => void env.toasts.push([text, options?.type]),
    provider: {
      getMessageList: env.calls.wrap(
        (body: Record<string, unknown>) => JSON.stringify(body),
        (body: Record<string, unknown>) => provider.getMessageList(body),
      ),
      addDocument: env.calls.wrap(
        () => 'drafts',
        () => provider.addDocument(),
      ),
      delMessage: (body) => provider.delMessage(body),
      getDetails: async (body) => {
        const answer = await provider.getDetails(body);
        // Noted once the answer has come, not when the request leaves, so the order of the steps
        // shows that one call waited for the other.
        env.steps.push('details answered');
        return answer;
      },
    },
    documents: {
      readDocument: async (body) => {
        const answer = await documents.readDocument(body);
        env.steps.push('receipt answered');
        return answer;
      },
    },
  });
}

const sent = (path: string) => env.server.requests.filter((request) => request.path === path);
const listBodies = () => sent(NOTICE_LIST_PATH).map((request) => request.body);
const titles = (rows: Record<string, unknown>[]) => rows.map((row) => row.title);

describe('the announcement lists against the fake server', () => {
  it('opens on the received tab with the first page of ten, no keywords', async () => {
    const logic = await make();
    logic.onReady();
    await env.calls.idle();
    expect(listBodies()).toEqual([{ pageSize: 10, pageNo: 1, queryType: 'myReceive', keywords: '' }]);
    // Without this, ten rows could be the whole list and not just its first page.
    expect(RECEIVED_COUNT).toBeGreaterThan(10);
    expect(logic.state.receiveList).toHaveLength(10);
    // Rows are read as they come: some have no source organisation.
    expect(logic.state.receiveList.some((row) => !('creatorDeptName' in row))).toBe(true);
  });

  it('searches the sent tab with its words; the next tab starts without them', async () => {
    const logic = await make();
    logic.changeFileTabs(SENT_TAB);
    await env.calls.idle();
    expect(titles(logic.state.sendList)).toEqual(['湘潭市林长制工作要点', '关于开展林长巡林周活动的通知']);
    await logic.onSearch('巡林');
    expect(listBodies().at(-1)).toEqual({ pageSize: 10, pageNo: 1, queryType: 'mySent', keywords: '巡林' });
    expect(titles(logic.state.sendList)).toEqual(['关于开展林长巡林周活动的通知']);
    logic.changeFileTabs(RECEIVED_TAB);
    // The words are gone at once, before the new tab's answer comes, so its request cannot carry
    // them over.
    expect(logic.state.keywords).toBe('');
    await env.calls.idle();
    expect(listBodies().at(-1)).toEqual({ pageSize: 10, pageNo: 1, queryType: 'myReceive', keywords: '' });
    // The keywords are plain text to the server.
    await logic.onSearch('.*');
    // Read as a pattern, .* would match every title; the empty list shows that it is searched for
    // as it stands.
    expect(logic.state.receiveList).toEqual([]);
  });

  it('loads the drafts without a body and without touching the other lists', async () => {
    const logic = await make();
    logic.changeFileTabs(DRAFTS_TAB);
    await env.calls.idle();
    // The raw body is checked because an empty JSON object would be a body too.
    expect(sent(DRAFT_BOX_PATH).map((request) => request.rawBody)).toEqual(['']);
    expect(titles(logic.state.draftList)).toEqual(['湘潭市森林防火宣传月（草稿）']);
    expect(sent(NOTICE_LIST_PATH)).toHaveLength(0);
  });

  it('never shows a slow older search: the newest answer of a tab wins', async () => {
    const logic = await make();
    logic.changeFileTabs(RECEIVED_TAB);
    await env.calls.idle();
    // Holds only the request without keywords. The search for 防火 goes past it and shows three
    // rows; when the older answer is let go afterwards, its page of ten must not replace them.
    env.calls.hold((label) => label.includes('"keywords":""'));
    const older = logic.getNewsList();
    await env.calls.held(1);
    await logic.onSearch('防火');
    expect(titles(logic.state.receiveList)).toEqual([
      '关于做好森林防火工作的通知',
      '关于做好森林防火演练工作的通知',
      '关于做好森林防火检查工作的通知',
    ]);
    env.calls.release(env.calls.waiting[0].label);
    await older;
    expect(logic.state.receiveList).toHaveLength(3);
  });

  it('fills only the tab an answer was asked for', async () => {
    const logic = await make();
    // The sent tab's answer is kept back until the received tab is filled. Released then, it still
    // belongs in sendList: two rows there, and ten unchanged in receiveList.
    env.calls.hold((label) => label.includes('mySent'));
    logic.changeFileTabs(SENT_TAB);
    await env.calls.held(1);
    logic.changeFileTabs(RECEIVED_TAB);
    await env.calls.idle();
    env.calls.release(env.calls.waiting[0].label);
    await env.calls.idle();
    expect(logic.state.receiveList).toHaveLength(10);
    expect(titles(logic.state.sendList)).toHaveLength(2);
    expect(logic.state.receiveList.some((row) => row.title === '湘潭市林长制工作要点')).toBe(false);
  });

  it('opens a sent row: the receipt with the exact id first, then the details with its files', async () => {
    const logic = await make();
    logic.changeFileTabs(SENT_TAB);
    await env.calls.idle();
    const row = logic.state.sendList[0];
    await logic.toDetails(row);
    expect(env.steps).toEqual(['receipt answered', 'details answered', `open ${ANNOUNCEMENT_DETAILS_ROUTE}`]);
    const [receipt] = sent(READ_RECEIPT_PATH);
    // Compared as text, so digits lost by rounding a large id would show.
    expect(String((receipt.body as Record<string, unknown>).bizId)).toBe(BIG_NOTICE_ID.toString());
    expect(receipt.body).toMatchObject({ type: 2, userId: CITY.id });
    expect(String((sent(NOTICE_INFO_PATH)[0].body as Record<string, unknown>).id)).toBe(
      BIG_NOTICE_ID.toString(),
    );
    const args = env.nav.opened[0].args as Record<string, unknown>;
    expect(args.title).toBe('湘潭市林长制工作要点');
    // The opened page sorts its files from messageFiles, so the arguments have to carry the list
    // under that name as well as under annex.
    expect(args.messageFiles).toEqual(args.annex);
    expect((args.messageFiles as Record<string, unknown>[])[0]).toMatchObject({
      fileName: '工作要点.pdf',
      fileType: '1',
    });
  });

  it('opens nothing when the details are refused, but still sent the receipt', async () => {
    const logic = await make();
    // The details are refused for this id. The receipt goes out before them and does not depend on
    // their answer.
    await logic.toDetails({ id: 424242 });
    expect(sent(READ_RECEIPT_PATH)).toHaveLength(1);
    expect(env.nav.opened).toEqual([]);
  });

  it('deletes the only draft: "删除成功", then the empty draft box', async () => {
    const logic = await make();
    logic.changeFileTabs(DRAFTS_TAB);
    await env.calls.idle();
    await logic.delDrafts(logic.state.draftList[0].id);
    expect(sent(DRAFT_DELETE_PATH)[0].body).toEqual({ id: DRAFT_NOTICE_ID });
    expect(env.toasts).toEqual([['删除成功', 'success']]);
    expect(logic.state.draftList).toEqual([]);
  });

  it('a refused draft deletion toasts "删除失败" and keeps the drafts', async () => {
    const logic = await make();
    logic.changeFileTabs(DRAFTS_TAB);
    await env.calls.idle();
    // delDrafts() takes the bare id, whereas DoDelete() takes the whole row.
    await logic.delDrafts(9999);
    expect(env.toasts).toEqual([[DELETE_FAILED, 'faild']]);
    expect(logic.state.draftList).toHaveLength(1);
  });

  it('deletes a sent announcement by its exact id and reloads the tab with its keywords', async () => {
    const logic = await make();
    logic.changeFileTabs(SENT_TAB);
    await env.calls.idle();
    await logic.onSearch('要点');
    await logic.DoDelete(logic.state.sendList[0]);
    // The id is part of the path here, not of a body, so matching the full path also proves that
    // the id arrived exactly.
    expect(sent(NOTICE_DELETE_PATH + BIG_NOTICE_ID.toString()).map((r) => r.method)).toEqual(['DELETE']);
    expect(listBodies().at(-1)).toMatchObject({ queryType: 'mySent', keywords: '要点' });
    expect(logic.state.sendList).toEqual([]);
    expect(announcementState.notices.some((notice) => notice.id === BIG_NOTICE_ID)).toBe(false);
    // Unlike the deletion of a draft, a successful one here shows no toast.
    expect(env.toasts).toEqual([]);
  });

  // The id becomes part of a DELETE request's path, where 1/../../x could point somewhere else, so
  // ids like these must be stopped before anything is sent.
  it.each([
    ['a path part', '1/../../x'],
    ['a word', 'abc'],
    ['nothing', undefined],
  ])('sends no deletion for an id that is %s', async (_name, id) => {
    const logic = await make();
    await logic.DoDelete({ id });
    expect(env.server.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
  });

  it('a refused deletion does not reload', async () => {
    const logic = await make();
    logic.changeFileTabs(SENT_TAB);
    await env.calls.idle();
    // Counted before the deletion, as a reload would show up as one more list request.
    const before = listBodies().length;
    await logic.DoDelete({ id: 9101 });
    expect(listBodies()).toHaveLength(before);
  });
});
