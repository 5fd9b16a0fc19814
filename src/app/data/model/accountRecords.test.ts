/*
 * Pins down how the account records are read from JSON and written back: which types are accepted,
 * what an absent value becomes, and the exact keys and texts produced. The tests start from a
 * valid sample, change one field at a time and expect either a precise result or an error naming
 * the model and the field. Key order is checked through `Object.keys` or the serialized text,
 * because `toEqual` ignores it. `AreaData` and `UpdateData` differ from the other records in that
 * their `toJson` gives a text instead of an object.
 */
import { describe, expect, it } from 'vitest';
import { AreaData } from './areaData';
import { AreaModel } from './areaModel';
import { DictModel } from './dictModel';
import { EventTypeModel, EventTypeModelDesc } from './eventTypeModel';
import { OrganModel } from './organModel';
import { ModelReadError } from './reader';
import { UpdateData } from './updateData';
import { UserModel } from './userModel';

/**
 * A full, valid user. The coordinates, `regionId` and `areaId` are texts while `organId` and
 * `postId` are numbers; the rejection cases below rely on that difference.
 */
const userJson = {
  id: 42,
  avatar: 'https://img.example/a.png',
  username: 'zhangsan',
  nickname: '张三',
  mobile: '13800000000',
  email: 'a@b.cn',
  sex: 1,
  remark: '',
  lon: '106.5',
  lat: '29.5',
  organId: 500101,
  organName: '东山林场',
  postId: 3,
  postName: '护林员',
  regionId: '500101',
  regionName: '渝中区',
  areaId: '12',
  areaName: '东山镇',
  areaArea: 1234.5,
  areaCode: '500101000000',
  leader: '李四',
  isOnline: 1,
  locationTime: '2026-12-21 08:30:00',
};

describe('UserModel', () => {
  it('round-trips, writing the keys in their order and leaving locationTime out', () => {
    const user = UserModel.fromJson(userJson);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'avatar',
      'username',
      'nickname',
      'mobile',
      'email',
      'sex',
      'remark',
      'lat',
      'lon',
      'organId',
      'organName',
      'postId',
      'postName',
      'regionId',
      'regionName',
      'areaId',
      'areaName',
      'areaArea',
      'areaCode',
      'leader',
      'isOnline',
    ]);
    // `locationTime` is accepted on reading but never written, so it is taken out of the sample
    // before the comparison.
    const { locationTime: _dropped, ...kept } = userJson;
    expect(json).toEqual(kept);
    // Equality holds although `json` lacks `locationTime`, so reading the time must not leave a
    // differing value on the model.
    expect(UserModel.fromJson(json)).toEqual(user);
  });

  // Coordinates travel as text but are held as numbers. The text "111" becomes 111 and is written
  // as "111.0", surrounding spaces are dropped, and an empty, null or undefined value is read as
  // null.
  it.each([
    ['111.5', 111.5, '111.5'],
    ['111', 111, '111.0'],
    [' 29.25 ', 29.25, '29.25'],
    ['-0.5', -0.5, '-0.5'],
    ['', null, undefined],
    [null, null, undefined],
    [undefined, null, undefined],
  ])('reads "lon" %j as %j and writes it back as %j', (text, value, written) => {
    const user = UserModel.fromJson({ ...userJson, lon: text });
    expect(user.lon).toBe(value);
    expect(user.toJson().lon).toBe(written);
    // Looking up a missing key and a key holding undefined both give undefined, so the presence of
    // the key is tested separately.
    expect('lon' in user.toJson()).toBe(written !== undefined);
  });

  // Most absent values come back as explicit nulls, but `isOnline` falls back to 0.
  it('writes absent optional values as null, but leaves lat, lon and areaCode out', () => {
    const json = UserModel.fromJson({ id: 1, username: 'u', nickname: '用户', mobile: '1' }).toJson();
    expect(json).toEqual({
      id: 1,
      avatar: null,
      username: 'u',
      nickname: '用户',
      mobile: '1',
      email: null,
      sex: null,
      remark: null,
      organId: null,
      organName: null,
      postId: null,
      postName: null,
      regionId: null,
      regionName: null,
      areaId: null,
      areaName: null,
      areaArea: null,
      leader: null,
      isOnline: 0,
    });
    // `toEqual` treats a key holding undefined as absent, so this line proves that the key itself
    // is not there.
    expect(Object.keys(json)).not.toContain('areaCode');
  });

  // Reading does not convert types: the text "42" is no id and the number 106.5 is no longitude,
  // as coordinates must be text. "NaN" and "1,5" fail too. `locationTime` is validated even though
  // it is not written back.
  it.each([
    [{ id: '42' }, 'id'],
    [{ id: undefined }, 'id'],
    [{ username: undefined }, 'username'],
    [{ nickname: null }, 'nickname'],
    [{ mobile: 13800000000 }, 'mobile'],
    [{ sex: '1' }, 'sex'],
    [{ lon: 106.5 }, 'lon'],
    [{ lat: 'abc' }, 'lat'],
    [{ lat: 'NaN' }, 'lat'],
    [{ lon: '1,5' }, 'lon'],
    [{ areaId: 12 }, 'areaId'],
    [{ areaArea: '12' }, 'areaArea'],
    [{ isOnline: true }, 'isOnline'],
    [{ locationTime: '昨天' }, 'locationTime'],
    [{ locationTime: 1700000000 }, 'locationTime'],
  ])('rejects %j', (patch, key) => {
    const json: Record<string, unknown> = { ...userJson, ...patch };
    // Spreading a patch leaves the key in place with the value undefined; deleting it makes the
    // case one of a truly missing field.
    for (const [k, v] of Object.entries(patch)) if (v === undefined) delete json[k];
    // The pattern is anchored at the start, so the error must come from this model and name this
    // field first.
    expect(() => UserModel.fromJson(json)).toThrow(new RegExp(`^UserModel 字段 "${key}"`));
  });

  // Covers a space or a "T" between date and time, a UTC mark with milliseconds, a date alone, and
  // the compact form with an offset.
  it.each(['2026-12-21 08:30:00', '2026-12-21T08:30:00.000Z', '2026-12-21', '20261221T083000+0800'])(
    'accepts the date-time %s',
    (text) => {
      expect(() => UserModel.fromJson({ ...userJson, locationTime: text })).not.toThrow();
    },
  );
});

describe('AreaModel', () => {
  const areaJson = {
    areaArea: 52.5,
    areaCode: ' 500101001000 ',
    areaId: 12,
    areaName: '东山责任区',
    regionId: 33,
    organName: '东山镇',
    regionName: '渝中区',
    organId: 500101001,
    areaRemark: '',
    points: [
      [106.5, 29.5],
      [106.6, 29.6],
    ],
  };

  // The sample code has a space on each side, which reading removes. The serialized text fixes the
  // key order as well as the values, and reading the output again gives an equal area because the
  // trimmed code no longer changes.
  it('reads with the code trimmed and writes the keys in order', () => {
    const area = AreaModel.fromJson(areaJson);
    expect(area.areaCode).toBe('500101001000');
    expect(JSON.stringify(area.toJson())).toBe(
      '{"areaArea":52.5,"areaCode":"500101001000","areaId":12,"areaName":"东山责任区","regionId":33,' +
        '"organName":"东山镇","regionName":"渝中区","organId":500101001,"areaRemark":"","points":[[106.5,29.5],[106.6,29.6]]}',
    );
    expect(AreaModel.fromJson(area.toJson())).toEqual(area);
  });

  it('gives an empty list of points when they are absent', () => {
    const { points: _none, ...withoutPoints } = areaJson;
    expect(AreaModel.fromJson(withoutPoints).points).toEqual([]);
  });

  // A point needs two numbers: `[106.5]` is too short and `['106.5', '29.5']` holds texts. The
  // integer fields refuse 33.5, and a null `areaArea` is refused because the field is required.
  it.each([
    ['areaId', '12'],
    ['areaName', undefined],
    ['areaArea', null],
    ['areaCode', 500101001000],
    ['areaRemark', 1],
    ['organId', '500101001'],
    ['regionId', 33.5],
    ['points', [[106.5]]],
    ['points', [['106.5', '29.5']]],
    ['points', { a: 1 }],
  ])('rejects "%s" given as %j', (key, value) => {
    const json: Record<string, unknown> = { ...areaJson, [key]: value };
    if (value === undefined) delete json[key];
    expect(() => AreaModel.fromJson(json)).toThrow(new RegExp(`^AreaModel 字段 "${key}"`));
  });
});

describe('OrganModel', () => {
  // Without the second argument `children` is present but undefined, which must be read like a
  // missing list.
  const node = (organId: number, children?: unknown[]) => ({
    organId,
    organName: `机构${organId}`,
    children,
  });

  // An empty list and no list are kept apart: node 2 holds `[]` and writes it, while node 3 holds
  // null and writes no key. Mixing them up would break the round trip.
  it('reads children recursively and writes "children" only when the node has a list', () => {
    const tree = OrganModel.fromJson(node(1, [node(2, []), node(3)]));
    expect(tree.children!.map((c) => c.organId)).toEqual([2, 3]);
    expect(tree.children![0].children).toEqual([]);
    expect(tree.children![1].children).toBeNull();
    const json = tree.toJson();
    expect(json.children![0].children).toEqual([]);
    expect('children' in json.children![1]).toBe(false);
    // Passing through real JSON text shows that the output keeps its meaning once serialized.
    expect(OrganModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(tree);
  });

  it('writes the keys in order with absent optional values as null', () => {
    expect(
      JSON.stringify(OrganModel.fromJson({ organId: 1, organName: '林业局', organSort: 2 }).toJson()),
    ).toBe(
      '{"organId":1,"organName":"林业局","organParentId":null,"organSort":2,"organShortName":null,' +
        '"organLeaderUserId":null,"organPhone":null,"organEmail":null,"regionId":null,"regionName":null,' +
        '"postId":null,"postName":null}',
    );
  });

  // A failure in a child is wrapped in its parent's message, with the position counted from 1, so
  // the text leads down to the bad node. The whole message is compared, not just the field.
  it.each([
    [{ organName: 'x' }, 'OrganModel 字段 "organId" 缺失，应为整数'],
    [{ organId: 1, organName: 2 }, 'OrganModel 字段 "organName" 类型错误：应为文本，实际为整数 2'],
    [
      { organId: 1, organName: 'x', children: [{ organId: 2 }] },
      'OrganModel 字段 "children" 第 1 项：OrganModel 字段 "organName" 缺失，应为文本',
    ],
  ])('rejects %j', (json, message) => {
    expect(() => OrganModel.fromJson(json)).toThrow(new ModelReadError(message));
  });

  // Each node is visited before its children, and a whole branch before the next sibling: in the
  // first case 21, a child of 2, comes before 3. An empty list of roots makes no calls.
  it.each([
    [[node(1, [node(2, [node(21)]), node(3)])], [1, 2, 21, 3]],
    [
      [node(1, [node(2)]), node(4, [node(5, [node(6, [node(7)])])])],
      [1, 2, 4, 5, 6, 7],
    ],
    [[], []],
  ])('forEach visits parents before children, in order (%#)', (roots, order) => {
    const visited: number[] = [];
    OrganModel.forEach(
      roots.map((r) => OrganModel.fromJson(r)),
      (n) => visited.push(n.organId),
    );
    expect(visited).toEqual(order);
  });
});

describe('EventTypeModel', () => {
  const typeJson = {
    id: 5,
    name: '森林火情',
    color: 'FF0000',
    icon: 'a.png',
    iconInner: 'b.png',
    iconWhite: 'c.png',
  };

  // Unlike the icons, the description may be missing; it then becomes `{}` and is written out as
  // such.
  it('reads a missing description as an empty object and writes all seven keys', () => {
    const type = EventTypeModel.fromJson(typeJson);
    expect(type.description).toEqual({});
    expect(JSON.stringify(type.toJson())).toBe(
      '{"id":5,"name":"森林火情","color":"FF0000","icon":"a.png","iconInner":"b.png","iconWhite":"c.png","description":{}}',
    );
  });

  // The keys are organisation ids as text, and an organisation with an empty list must survive the
  // round trip.
  it('round-trips the descriptions by organisation', () => {
    const type = EventTypeModel.fromJson({ ...typeJson, description: { '15': ['山火', '烟点'], '16': [] } });
    expect(EventTypeModel.fromJson(JSON.parse(JSON.stringify(type.toJson())))).toEqual(type);
  });

  // The description must be an object whose values are lists of texts, so a list at the top, a
  // bare text as a value and a number within a list all fail.
  it.each([
    [{ ...typeJson, id: '5' }, 'id'],
    [{ ...typeJson, iconWhite: undefined }, 'iconWhite'],
    [{ ...typeJson, description: [] }, 'description'],
    [{ ...typeJson, description: { '15': '山火' } }, 'description'],
    [{ ...typeJson, description: { '15': [1] } }, 'description'],
  ])('rejects %j', (json, key) => {
    expect(() => EventTypeModel.fromJson(json)).toThrow(new RegExp(`^EventTypeModel 字段 "${key}"`));
  });
});

describe('EventTypeModelDesc', () => {
  // The two directions differ on purpose in type: reading takes the organisation id as text only,
  // as the number 15 is rejected below, while writing gives a number.
  it('reads "organId" "15" as the integer 15 and writes it back as a number', () => {
    const desc = EventTypeModelDesc.fromJson({ id: 1, typeId: 5, organId: '15', description: '山火' });
    expect(desc.organId).toBe(15);
    expect(JSON.stringify(desc.toJson())).toBe('{"id":1,"typeId":5,"organId":15,"description":"山火"}');
  });

  it.each([
    [{ organId: 15 }, 'organId'],
    [{ organId: '1a' }, 'organId'],
    [{ organId: '' }, 'organId'],
    [{ typeId: null }, 'typeId'],
    [{ description: 3 }, 'description'],
  ])('rejects %j', (patch, key) => {
    expect(() =>
      EventTypeModelDesc.fromJson({ id: 1, typeId: 5, organId: '15', description: 'x', ...patch }),
    ).toThrow(new RegExp(`^EventTypeModelDesc 字段 "${key}"`));
  });
});

it('DictModel writes {"label", "value"}', () => {
  expect(JSON.stringify(new DictModel({ label: '森林火情', value: 5 }).toJson())).toBe(
    '{"label":"森林火情","value":5}',
  );
});

// `dutyArea` is a real and keeps its fraction, so 40 is written as `40.0`, while the counts stay
// whole. A quote inside the unit is escaped, and 0 is written as 0, not null.
describe('AreaData', () => {
  it.each([
    [{}, '{"dutyArea": null, "eventNum": null, "daskNum": null, "patrolNum": null, "dutyAreaUnit": null}'],
    [
      { dutyArea: 40, eventNum: 3, daskNum: 0, patrolNum: 12, dutyAreaUnit: '公顷' },
      '{"dutyArea": 40.0, "eventNum": 3, "daskNum": 0, "patrolNum": 12, "dutyAreaUnit": "公顷"}',
    ],
    [
      { dutyArea: 1.25, dutyAreaUnit: '平方"公里' },
      '{"dutyArea": 1.25, "eventNum": null, "daskNum": null, "patrolNum": null, "dutyAreaUnit": "平方\\"公里"}',
    ],
  ])('writes %j as %s', (json, text) => {
    const data = AreaData.fromJson(json);
    expect(data.toString()).toBe(text);
    expect(data.toJson()).toBe(text);
  });

  // No conversion here either: a text is no area, and a count must be whole, so 1.5 fails.
  it.each([[{ dutyArea: '40' }], [{ eventNum: 1.5 }], [{ dutyAreaUnit: 1 }]])('rejects %j', (json) => {
    expect(() => AreaData.fromJson(json)).toThrow(ModelReadError);
  });
});

// Absent fields are written as null rather than left out, and the line break in `udContent` is
// escaped so that the text form stays on one line.
describe('UpdateData', () => {
  it.each([
    [
      {},
      '{"id": null, "level": null, "phoneSystem": null, "appSubVersion": null, "appVersion": null, "udContent": null, "udTitle": null, "url": null}',
    ],
    [
      {
        id: 8,
        level: 2,
        phoneSystem: 0,
        appSubVersion: '12',
        appVersion: '1.2.0',
        udContent: '修复\n问题',
        udTitle: '新版本',
        url: 'https://dl.example/app.apk',
      },
      '{"id": 8, "level": 2, "phoneSystem": 0, "appSubVersion": "12", "appVersion": "1.2.0", "udContent": "修复\\n问题", "udTitle": "新版本", "url": "https://dl.example/app.apk"}',
    ],
  ])('writes %j as its text form', (json, text) => {
    const data = UpdateData.fromJson(json);
    expect(data.toString()).toBe(text);
    expect(data.toJson()).toBe(text);
  });

  it.each([[{ level: '2' }], [{ appVersion: 1.2 }], [{ url: false }]])('rejects %j', (json) => {
    expect(() => UpdateData.fromJson(json)).toThrow(ModelReadError);
  });
});
