/*
 * Fixes how loosely `EventModel.fromJson` reads each kind of field and what `toJson` gives back.
 * Coordinates, organisation ids, times and the record id each have their own conversion, and the
 * other fields are strict about their type. The later cases run a full row through both methods
 * and then through a second pass, and follow ids too large for a plain number through the exact
 * JSON helpers.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from './eventModel';
import { ModelReadError } from './reader';
import { parseExactJson, stringifyExactJson } from '@/utils/json/exactJson';

describe('EventModel.fromJson', () => {
  it.each([
    ['a text', '111.5', 111.5],
    ['a number', 111.5, 111.5],
    ['a whole number', 40, 40],
    ['missing', undefined, 0],
    ['null', null, 0],
  ])('reads "lon" given as %s', (_case, value, expected) => {
    expect(EventModel.fromJson({ lon: value, lat: value }).lon).toBe(expected);
    expect(EventModel.fromJson({ lon: value, lat: value }).lat).toBe(expected);
  });

  // An unusable organisation id becomes null and the event is still read, unlike a bad `id` or
  // coordinate, which throws.
  it.each([
    ['the text 42', '42', 42],
    ['the number 42', 42, 42],
    ['the number 4.2', 4.2, null],
    ['the text 4.2', '4.2', null],
    ['a boolean', true, null],
    ['missing', undefined, null],
  ])('reads "receiveOrganId" given as %s', (_case, value, expected) => {
    const event = EventModel.fromJson({ receiveOrganId: value, initiateOrganId: value });
    expect(event.receiveOrganId).toBe(expected);
    expect(event.initiateOrganId).toBe(expected);
  });

  // `Date` months count from 0, so 5 is June. Texts without a zone are compared with a local
  // `Date`, which keeps these cases valid in each time zone; 09:30 at +08:00 is 01:30 UTC.
  it.each([
    ['a blank', '2026-06-01 09:30:00', new Date(2026, 5, 1, 9, 30, 0).getTime()],
    ['a T', '2026-06-01T09:30:00', new Date(2026, 5, 1, 9, 30, 0).getTime()],
    ['a zone', '2026-06-01T09:30:00Z', Date.UTC(2026, 5, 1, 9, 30, 0)],
    ['an offset', '2026-06-01T09:30:00+08:00', Date.UTC(2026, 5, 1, 1, 30, 0)],
  ])('reads "createTime" with %s as milliseconds', (_case, value, expected) => {
    expect(EventModel.fromJson({ createTime: value }).createTime).toBe(expected);
  });

  // The text "1" fails for `status` although number text is accepted for coordinates and
  // organisation ids.
  it.each([
    ['text in "status"', { status: '1' }],
    ['a number in "description"', { description: 5 }],
    ['a word in "lon"', { lon: '东经' }],
    ['a date that is not one', { createTime: '昨天' }],
    ['a fraction in "id"', { id: 1.5 }],
  ])('fails for %s', (_case, row) => {
    expect(() => EventModel.fromJson(row)).toThrow(ModelReadError);
  });

  it('reads every field and writes them back in order', () => {
    const row = {
      id: 9001,
      recordId: 4001,
      patrolId: 4001,
      type: 1,
      description: '烟点',
      lon: '112.98',
      lat: 28.007,
      address: '南洲镇',
      imgUrls: 'a.jpg,b.jpg',
      videoUrls: '',
      receiveOrganId: '430212000000',
      initiateOrganId: 430212100000,
      handleUserName: '赵明',
      handleUserMobile: '13807330100',
      handleUserId: 201,
      step: 2,
      createTime: '2026-06-01 09:30:00',
      status: 1,
      soundUrl: 's.mp3',
    };
    const json = EventModel.fromJson(row).toJson();
    // The written order is not the input order: `handleUserId` comes before `handleUserMobile`,
    // and `status` before `step`. `toEqual` would not notice a change here.
    expect(Object.keys(json)).toEqual([
      'id',
      'recordId',
      'patrolId',
      'type',
      'description',
      'lon',
      'lat',
      'address',
      'imgUrls',
      'videoUrls',
      'receiveOrganId',
      'initiateOrganId',
      'handleUserName',
      'handleUserId',
      'handleUserMobile',
      'status',
      'step',
      'createTime',
      'soundUrl',
    ]);
    // Three values change form: `lon` and `receiveOrganId` turn from text into numbers, and
    // `createTime` into local milliseconds. The id is held as "9001" but written as the number
    // again.
    expect(json).toEqual({
      ...row,
      lon: 112.98,
      receiveOrganId: 430212000000,
      createTime: new Date(2026, 5, 1, 9, 30).getTime(),
    });
    // Written output must read back unchanged, which works because `createTime` also accepts whole
    // milliseconds.
    expect(EventModel.fromJson(json).toJson()).toEqual(json);
  });

  // 1790000000000000001 lies above 2^53 (9007199254740992), where a plain number would lose its
  // last digits. It is therefore parsed exactly, held as text and written as a bare integer, even
  // when it arrived quoted.
  it.each([
    ['an integer', '{"id":9001}', '9001'],
    ['an id beyond 2^53', '{"id":1790000000000000001}', '1790000000000000001'],
    ['an id as text', '{"id":"1790000000000000001"}', '1790000000000000001'],
  ])('keeps %s as its text and writes it back unquoted', (_case, text, expected) => {
    const event = EventModel.fromJson(parseExactJson(text));
    expect(event.id).toBe(expected);
    expect(stringifyExactJson({ id: event.toJson().id })).toBe(`{"id":${expected}}`);
  });
});
