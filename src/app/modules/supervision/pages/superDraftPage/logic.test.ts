/*
 * Exercises the drafts logic against an in-memory server under fake timers, so the one-second
 * reload delay is stepped through exactly and not waited for. The server keeps its own rows and
 * records the paths it is sent, while the recording navigation supplies the form's result and
 * remembers what was opened. Timers, server and navigation are set up anew before each test. A
 * helper brings the logic to the point where its first load is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatterUtils } from '@/utils/formatter';
import type { HttpResponse } from '@/utils/http/chain';
import { integerOfText } from '@/utils/json/exactJson';
import { RecordingNavigation } from '../../../../../../tests/support/eventManagerTestEnv';
import { DRAFT_LIST_PATH, SUPERVISION_DELETE_PATH, SuperDraftLogic, draftTimeText } from './logic';

/**
 * Months count from zero, so 11 is December: 20 December 2026, 09:15 local time.
 */
const EDITED = new Date(2026, 11, 20, 9, 15, 0).getTime();
const answer = (data: unknown, statusCode = 0) =>
  ({ data, statusCode, httpStatus: 200, headers: {} }) as HttpResponse<unknown>;

/** The server as the drafts box sees it: its rows, and the paths it was sent. */
class FakeDraftServer {
  /**
   * The first id is far beyond 2^53, so a plain number would lose its last digits; the second row
   * has no name and a ready text as its time.
   */
  rows: Record<string, unknown>[] = [
    { id: integerOfText('1790000000000000123'), name: '莲花镇松材线虫病疫木清理督办', updateTime: EDITED },
    { id: 3107, updateTime: '2026-12-24 10:30:00' },
  ];
  readonly gets: { path: string; query: unknown }[] = [];
  readonly deletes: string[] = [];
  deleteCode = 0;

  readonly http = {
    get: async (path: string, init: { queryParameters?: Record<string, unknown> }) => {
      this.gets.push({ path, query: init.queryParameters });
      // Each row is copied, so the logic holds different objects from the server's own.
      return answer(this.rows.map((row) => ({ ...row })));
    },
    delete: async (path: string) => {
      this.deletes.push(path);
      // The slash makes the whole last segment count: without it, deleting 3107 would also remove
      // a row with id 107.
      if (this.deleteCode === 0) this.rows = this.rows.filter((row) => !path.endsWith('/' + String(row.id)));
      return answer(null, this.deleteCode);
    },
  };
}

let server: FakeDraftServer;
let nav: RecordingNavigation;

beforeEach(() => {
  vi.useFakeTimers();
  server = new FakeDraftServer();
  nav = new RecordingNavigation();
});
afterEach(() => vi.useRealTimers());

async function ready(): Promise<SuperDraftLogic> {
  const logic = new SuperDraftLogic({ arguments: undefined, http: server.http, navigation: nav });
  logic.onReady();
  // Fires the reload timer and lets the promises behind it settle, so the rows are in the state on
  // return.
  await vi.advanceTimersByTimeAsync(1000);
  return logic;
}

describe('loading', () => {
  it('asks for the list one second after it is ready, not before', async () => {
    const logic = new SuperDraftLogic({ arguments: undefined, http: server.http, navigation: nav });
    logic.onReady();
    await vi.advanceTimersByTimeAsync(999);
    expect(server.gets).toEqual([]);
    expect(logic.state.draftList).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.gets).toEqual([{ path: DRAFT_LIST_PATH, query: {} }]);
    expect(logic.state.draftList).toHaveLength(2);
    expect(logic.state.draftKeys).toHaveLength(2);
  });

  it('keeps the previous rows when a reload is refused, and adds keys on every load', async () => {
    const logic = await ready();
    // This replacement records nothing; it only refuses the second load.
    server.http.get = async () => answer(null, 500);
    logic.getDraftList();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.draftList).toHaveLength(2);
    // Two keys and not four, because a refused load returns before it adds any.
    expect(logic.state.draftKeys).toHaveLength(2);
  });

  it.each([
    [EDITED, FormatterUtils.getDateTime(EDITED)],
    ['2026-12-24 10:30:00', '2026-12-24 10:30:00'],
    [undefined, ''],
  ])('shows the update time %j as "%s"', (time, shown) => {
    expect(draftTimeText(time)).toBe(shown);
  });
});

describe('deleting', () => {
  it('sends the exact id at once, hides the row at once and reloads a second later', async () => {
    const logic = await ready();
    await logic.deleteDraftList(logic.state.draftList[0]);
    expect(server.deletes).toEqual([SUPERVISION_DELETE_PATH + '1790000000000000123']);
    expect(logic.state.draftList.map((row) => row.id)).toEqual([3107]);
    // Still only the first load, so the row vanished through the local filter and not through a
    // reload.
    expect(server.gets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.gets).toHaveLength(2);
    expect(logic.state.draftList.map((row) => row.id)).toEqual([3107]);
  });

  it('leaves the row when the server refuses', async () => {
    const logic = await ready();
    server.deleteCode = 500;
    await logic.deleteDraftList(logic.state.draftList[1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.state.draftList).toHaveLength(2);
    // A refused delete starts no reload either, even after the full delay.
    expect(server.gets).toHaveLength(1);
  });
});

describe('editing', () => {
  // The reload must not depend on the form's result, so a form left with undefined is tried as
  // well.
  it.each([[{ status: 0 }], [{ status: 1 }], [undefined]])(
    'opens the draft by its id and reloads after the form returns %j',
    async (result) => {
      const logic = await ready();
      nav.results.push(result);
      await logic.showDraftInfo(logic.state.draftList[1]);
      expect(nav.opened).toEqual([{ name: '/addSuper', args: { infoId: 3107 } }]);
      await vi.advanceTimersByTimeAsync(999);
      expect(server.gets).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.gets).toHaveLength(2);
    },
  );
});
