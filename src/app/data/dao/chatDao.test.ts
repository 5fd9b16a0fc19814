/*
 * Runs ChatDao on a fresh test database that already holds the greeting as message 1, so the first
 * message a test inserts gets id 2.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '@/app/data/model/chatModel';
import { GREETING_TEXT } from '@/app/service/database/databaseService';
import { captureLogger, openTestDatabase } from '../../../../tests/support/testing';
import { ChatDao } from './chatDao';

async function setup() {
  const db = await openTestDatabase();
  const { logger, lines } = captureLogger();
  return { db, lines, dao: new ChatDao(db, logger) };
}

/**
 * Odd numbers give type 2, even ones type 1; inserted in order from 2, a message's number equals
 * its id.
 */
const message = (n: number) =>
  new ChatModel({
    type: n % 2 ? 2 : 1,
    username: '林长',
    content: String(n),
    playing: 0,
    timestamp: 1_000 + n,
  });

describe('ChatDao', () => {
  it('pages from cursor 0 backwards until an empty page', async () => {
    const { dao } = await setup();
    for (let n = 2; n <= 25; n++) await dao.insertChat(message(n)); // ids 2..25 after the greeting

    const pages: number[][] = [];
    let cursor = 0;
    // Bounded, so a cursor that stopped moving would fail the comparison instead of looping
    // forever.
    for (let guard = 0; guard < 10; guard++) {
      const page = await dao.selectChatPage(cursor);
      pages.push(page.map((m) => m.id!));
      if (page.length === 0) break;
      // The cursor itself is excluded from the next page: 16 leads to 15 down to 6, and 1 leads to
      // the empty page.
      cursor = Math.min(...page.map((m) => m.id!));
    }

    const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);
    expect(pages).toEqual([range(25, 16), range(15, 6), range(5, 1), []]);
  });

  it('reads a message back with its values; the text "1" stays text and the greeting is message 1', async () => {
    const { dao, lines } = await setup();
    const id = await dao.insertChat(
      new ChatModel({ type: 2, content: '1', file: '/voice/1.aac', playing: 1, timestamp: 5 }),
    );
    const [mine, greeting] = await dao.selectChatPage(0);
    expect(mine.toMap()).toEqual({
      id,
      type: 2,
      avatar: null,
      username: null,
      content: '1',
      file: '/voice/1.aac',
      playing: 1,
      timestamp: 5,
    });
    expect(greeting).toMatchObject({ id: 1, type: 1, playing: 0, content: GREETING_TEXT, file: null });
    expect(lines[0]).toBe('dao ------ insertChat: 2');
    // The log prints the raw row, so it shows the user_id column that the model's map above leaves
    // out.
    expect(lines[1]).toMatch(
      /^dao ------ selectChatPage: 10 : 0 \[\{id: 2, type: 2, avatar: null, user_id: null, username: null, content: 1, /,
    );
  });

  // Both values fall below the cursor >= 1 check, so no id condition is added; of the 12 rows the
  // limit keeps 12 down to 3.
  it.each([-1, 0])('a cursor of %i gives the newest page', async (cursor) => {
    const { dao } = await setup();
    for (let n = 2; n <= 12; n++) await dao.insertChat(message(n));
    expect((await dao.selectChatPage(cursor)).map((m) => m.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });
});
