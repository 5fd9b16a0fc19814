/*
 * Checks four record classes at their edges: what each accepts from incoming data, which values it
 * rejects and what it writes back. `UserData`, `JuniorUserData` and `UserInfoData` write one-line
 * texts that are compared character by character, so key order, spacing and quoting are part of
 * the contract. `JuniorUserData` nests `UserData`, so its cases also depend on that class's
 * reading and text form. `ChatModel` is checked as a round trip through its database row map
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from './chatModel';
import { JuniorUserData } from './juniorUserData';
import { ModelReadError } from './reader';
import { UserData } from './userData';
import { UserInfoData } from './userInfoData';

describe('UserData', () => {
  // `userId` is held as text whichever form arrives, so 1024 and "1024" give equal records;
  // undefined and null both end as null.
  it.each([
    [1024, '1024'],
    ['1024', '1024'],
    ['u-7', 'u-7'],
    [null, null],
    [undefined, null],
  ])('reads "userId" %j as %j', (value, expected) => {
    expect(UserData.fromJson({ userId: value }).userId).toBe(expected);
  });

  // The tolerance for numbers is limited to `userId`: a phone or area code sent as a number fails.
  // The pattern is anchored at the start only, so it fixes the class and key named in the message
  // but not the wording after them.
  it.each([
    [{ userId: 1.5 }, 'userId'],
    [{ userId: true }, 'userId'],
    [{ userPhone: 13800000000 }, 'userPhone'],
    [{ userAreaCode: 500101000000 }, 'userAreaCode'],
  ])('rejects %j', (json, key) => {
    expect(() => UserData.fromJson(json)).toThrow(new RegExp(`^UserData 字段 "${key}" 类型错误`));
  });

  // `userId` and `userAreaCode` are held as text yet appear without quotes here, while the phone
  // keeps its quotes. The second user's name contains a quote to prove that it is escaped.
  it.each([
    [
      new UserData({ userName: '李四' }),
      '{"userId": null, "userAreaCode": null, "userAreaName": null, "postName": null, "userName": "李四", "userPhone": null, "avatar": null}',
    ],
    [
      UserData.fromJson({
        userId: 1024,
        userAreaCode: '500101000000',
        userAreaName: '东山镇',
        postName: '护林员',
        userName: '王"五',
        userPhone: '13800000000',
        avatar: 'https://img.example/a.png',
      }),
      '{"userId": 1024, "userAreaCode": 500101000000, "userAreaName": "东山镇", "postName": "护林员", "userName": "王\\"五", "userPhone": "13800000000", "avatar": "https://img.example/a.png"}',
    ],
  ])('writes the text form %#', (user, text) => {
    expect(user.toString()).toBe(text);
    expect(user.toJson()).toBe(text);
    // A template literal calls `toString`, so interpolating a user gives the same text as calling
    // it directly.
    expect(`${user}`).toBe(text);
  });
});

describe('JuniorUserData', () => {
  const child = { userId: 7, userName: '赵六' };

  // `children` is itself JSON text inside the record. An absent or null value gives null, while
  // "[]" gives an empty list, and the two must stay distinguishable. The null between two children
  // keeps its place.
  it.each([
    [{}, null],
    [{ children: null }, null],
    [{ children: '[]' }, []],
    [
      { children: JSON.stringify([child, null, { userName: '钱七' }]) },
      [UserData.fromJson(child), null, new UserData({ userName: '钱七' })],
    ],
  ])('reads children of %j', (json, children) => {
    expect(JuniorUserData.fromJson(json).children).toEqual(children);
  });

  // The full message is compared. A list that is already decoded is refused, since only its text
  // is accepted. Element positions count from 1, so index 0 is reported as "第 1 项", followed by
  // the nested `UserData` message.
  it.each([
    [{ children: [child] }, 'JuniorUserData 字段 "children" 类型错误：应为文本，实际为列表'],
    [{ children: 'not json' }, 'JuniorUserData 字段 "children" 不是有效的 JSON 文本'],
    [{ children: '{"a":1}' }, 'JuniorUserData 字段 "children" 应为 JSON 数组文本'],
    [
      { children: '[{"userName":5}]' },
      'JuniorUserData 字段 "children" 第 1 项：UserData 字段 "userName" 类型错误：应为文本，实际为整数 5',
    ],
    [
      { children: '[3]' },
      'JuniorUserData 字段 "children" 第 1 项：UserData 数据格式错误：应为对象，实际为整数 3',
    ],
  ])('rejects %j', (json, message) => {
    expect(() => JuniorUserData.fromJson(json)).toThrow(new ModelReadError(message));
  });

  // The area code is quoted in the outer record but written bare inside a child, so the two text
  // forms can't share one rule for that key. Absent children print as `null`, an empty list as
  // `[]`.
  it.each([
    [{}, 'null'],
    [{ children: '[]' }, '[]'],
    [
      { children: JSON.stringify([child, null]) },
      '[{"userId": 7, "userAreaCode": null, "userAreaName": null, "postName": null, "userName": "赵六", "userPhone": null, "avatar": null}, null]',
    ],
  ])('writes the children of %j as %s', (json, childrenText) => {
    const junior = JuniorUserData.fromJson({ ...json, areaName: '东山镇', userAreaCode: '500101000000' });
    expect(junior.toString()).toBe(
      `{"areaName": "东山镇", "avatar": null, "postName": null, "userAreaCode": "500101000000", "userName": null, "userPhone": null, "children": ${childrenText}}`,
    );
    expect(junior.toJson()).toBe(junior.toString());
  });
});

describe('UserInfoData', () => {
  // Input order differs from output order on purpose of the check: the avatar is read last but
  // written first. The whole number 40 prints as 40.0, 12.25 stays as it is, the missing `wetArea`
  // prints as null, and the avatar stands without quotes.
  it('reads every field and writes the text form in its order', () => {
    const info = UserInfoData.fromJson({
      forestArea: 40,
      grassArea: 12.25,
      areaCode: '500101000000',
      areaName: '东山镇',
      ecoZone: '长江上游',
      email: 'a@b.cn',
      forestAreaUnit: '公顷',
      grassAreaUnit: '亩',
      postCode: '400000',
      postName: '镇级林长',
      userName: '张三',
      userPhone: '13800000000',
      wetAreaUnit: '公顷',
      avatar: 'https://img.example/a.png',
    });
    expect(info.toString()).toBe(
      '{"avatar": https://img.example/a.png, "forestArea": 40.0, "grassArea": 12.25, "wetArea": null, ' +
        '"areaCode": "500101000000", "areaName": "东山镇", "ecoZone": "长江上游", "email": "a@b.cn", ' +
        '"forestAreaUnit": "公顷", "grassAreaUnit": "亩", "postCode": "400000", "postName": "镇级林长", ' +
        '"userName": "张三", "userPhone": "13800000000", "wetAreaUnit": "公顷"}',
    );
    expect(info.toJson()).toBe(info.toString());
  });

  // Areas must be numbers, so even the numeric text "40" fails; the post code is the reverse and
  // must be text.
  it.each([[{ forestArea: '40' }], [{ wetArea: 'x' }], [{ postCode: 400000 }]])('rejects %j', (json) => {
    expect(() => UserInfoData.fromJson(json)).toThrow(ModelReadError);
  });
});

describe('ChatModel', () => {
  // The three messages cover a stored row with an id, a new voice message without one, and a
  // message with nothing set, where each column is null.
  it.each([
    new ChatModel({
      id: 3,
      type: 1,
      avatar: 'a.png',
      username: '助手',
      content: '你好',
      file: null,
      playing: 0,
      timestamp: 1_700_000_000_000,
    }),
    new ChatModel({
      type: 2,
      username: '张三',
      content: '语音',
      file: '/data/rec.wav',
      playing: 1,
      timestamp: 5,
    }),
    new ChatModel(),
  ])('round-trips through its row map %#', (message) => {
    // `toEqual` ignores key order, so the column order needs this separate comparison.
    expect(Object.keys(message.toMap())).toEqual([
      'id',
      'type',
      'avatar',
      'username',
      'content',
      'file',
      'playing',
      'timestamp',
    ]);
    expect(ChatModel.fromMap(message.toMap())).toEqual(message);
  });

  it('writes a new message with "id" null so the database assigns it', () => {
    const map = new ChatModel({ type: 2, content: '你好' }).toMap();
    expect('id' in map && map.id === null).toBe(true);
  });

  // `fromMap` picks columns by name, so an extra one neither fails nor shows up in the message.
  it('ignores the declared but unused user_id column of a row', () => {
    expect(ChatModel.fromMap({ id: 1, user_id: null, type: 1 })).toEqual(new ChatModel({ id: 1, type: 1 }));
  });

  // No coercion takes place: the text "1" is no timestamp, and true does not count as 1 for
  // `playing`.
  it.each([[{ timestamp: '1' }], [{ playing: true }], [{ content: 5 }]])('rejects %j', (row) => {
    expect(() => ChatModel.fromMap(row)).toThrow(ModelReadError);
  });
});
