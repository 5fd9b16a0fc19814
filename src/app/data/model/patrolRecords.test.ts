/*
 * Pins the stored and transmitted forms of the patrol, map, attendance and location records.
 * Typically a group builds a record, writes it to a row map or JSON, reads it back and compares,
 * then feeds in malformed values and expects the read to throw. Key order is checked through JSON
 * text or key lists, because deep equality ignores it. The map group also changes shared settings,
 * which it resets after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureSettings, resetSettings } from '@/app/config/settings';
import { AttendanceModel } from './attendanceModel';
import { LocationModel } from './locationModel';
import { MapModel } from './mapModel';
import { PatrolConfig } from './patrolConfig';
import { PatrolModel } from './patrolModel';
import { PatrolPointModel } from './patrolPointModel';
import { ModelReadError } from './reader';

/**
 * Every field is filled, createTime and route included, so that a form dropping a field can be
 * told from one where it was null to begin with.
 */
const fullPatrol = new PatrolModel({
  localPatrolId: 7,
  id: 9001,
  manageAreaId: 12,
  manageAreaName: '东山责任区',
  organId: 500101,
  organName: '东山林场',
  areaId: 33,
  areaName: '东山镇',
  userId: 42,
  userName: '张三',
  patrolTime: 3600,
  distance: 1234.5,
  startTime: 1_700_000_000_000,
  endTime: 1_700_003_600_000,
  createTime: 99,
  status: 0,
  route: 'linestring (1 2,3 4)',
});

describe('PatrolModel', () => {
  it('writes the row map with exactly its fifteen columns in order', () => {
    // Comparing serialized text checks names, values and order at once, and an extra column such
    // as route would fail it too.
    expect(JSON.stringify(fullPatrol.toMap())).toBe(
      JSON.stringify({
        local_patrol_id: 7,
        id: 9001,
        user_id: 42,
        user_name: '张三',
        start_time: 1_700_000_000_000,
        end_time: 1_700_003_600_000,
        status: 0,
        manage_area_id: 12,
        manage_area_name: '东山责任区',
        organ_id: 500101,
        organ_name: '东山林场',
        area_id: 33,
        area_name: '东山镇',
        patrol_time: 3600,
        distance: 1234.5,
      }),
    );
  });

  it('reads its row map back with every field but createTime and route', () => {
    const back = PatrolModel.fromMap(fullPatrol.toMap());
    // The spread copies the instance's own fields, and the two later nulls override 99 and the
    // route text, which the row map does not carry.
    expect(back).toEqual(new PatrolModel({ ...fullPatrol, createTime: null, route: null }));
  });

  it('reads a row with only some columns, the rest null', () => {
    const back = PatrolModel.fromMap({ status: 1, distance: 0 });
    expect(back.status).toBe(1);
    expect(back.distance).toBe(0);
    expect(back.localPatrolId).toBeNull();
    expect(back.userName).toBeNull();
  });

  // Optional columns may be null or absent but not of another kind. Nothing is converted, so "42"
  // as text is no user id and 1.5 is no status.
  it.each([
    ['user_id', '42'],
    ['status', 1.5],
    ['distance', '12.0'],
    ['user_name', 5],
    ['start_time', true],
  ])('rejects a row whose "%s" is %j', (column, value) => {
    expect(() => PatrolModel.fromMap({ ...fullPatrol.toMap(), [column]: value })).toThrow(
      new RegExp(`^PatrolModel 字段 "${column}" 类型错误`),
    );
  });

  it('writes the JSON form of a fresh running patrol with null id, createTime and route', () => {
    const running = new PatrolModel({
      status: 1,
      patrolTime: 0,
      distance: 0.0,
      startTime: 1000,
      endTime: 1000,
      userId: 42,
      userName: '张三',
      organId: 500101000000,
      organName: '东山镇',
    });
    // Unset fields appear as explicit nulls, and the distance 0.0 prints as 0 because JavaScript
    // numbers keep no trace of the fraction. The twelve-digit organId is beyond 32 bits but still
    // exact as a double.
    expect(JSON.stringify(running.toJson())).toBe(
      '{"manageAreaId":null,"manageAreaName":null,"organId":500101000000,"organName":"东山镇","areaId":null,' +
        '"areaName":null,"userId":42,"userName":"张三","status":1,"patrolTime":0,"distance":0,' +
        '"startTime":1000,"endTime":1000,"id":null,"createTime":null,"route":null}',
    );
  });

  it('writes createTime as null in the JSON form even when set', () => {
    // The fixture holds 99 here, so null shows that the writer ignores the field, while route
    // passes through.
    expect(fullPatrol.toJson().createTime).toBeNull();
    expect(fullPatrol.toJson().route).toBe('linestring (1 2,3 4)');
  });
});

describe('PatrolPointModel', () => {
  const point = new PatrolPointModel({
    localPointId: 3,
    id: null,
    patrolId: 9001,
    userId: 42,
    lon: 106.5,
    lat: 29.5,
    createTime: 1_700_000_000_000,
    localPatrolId: 7,
    status: 1,
  });

  it('writes the row map in column order and reads it back', () => {
    expect(Object.keys(point.toMap())).toEqual([
      'local_point_id',
      'id',
      'patrol_id',
      'user_id',
      'lon',
      'lat',
      'create_time',
      'local_patrol_id',
      'status',
    ]);
    // Unlike a patrol, a point loses nothing in its row map, so the result equals the original
    // without overrides.
    expect(PatrolPointModel.fromMap(point.toMap())).toEqual(point);
  });

  it('writes the JSON form in order', () => {
    expect(JSON.stringify(point.toJson())).toBe(
      '{"patrolId":9001,"userId":42,"lon":106.5,"lat":29.5,"createTime":1700000000000}',
    );
  });

  it('keeps the values of a point read from a server route', () => {
    const fromRoute = new PatrolPointModel({
      userId: 42,
      lon: 1,
      lat: 2,
      createTime: 0,
      localPatrolId: 0,
      status: 1,
    });
    const back = PatrolPointModel.fromMap(fromRoute.toMap());
    // createTime and localPatrolId are 0, which a truthiness default would turn into null;
    // patrolId was left out and comes back as null.
    expect([back.createTime, back.localPatrolId, back.status, back.patrolId]).toEqual([0, 0, 1, null]);
  });

  // For the required columns null and absence both report 缺失, while patrol_id may be null yet
  // still rejects text with 类型错误.
  it.each([
    ['user_id', null, '缺失，应为整数'],
    ['status', undefined, '缺失，应为整数'],
    ['lon', '106.5', '类型错误：应为数字，实际为文本 "106.5"'],
    ['lat', null, '缺失，应为数字'],
    ['status', 1.5, '类型错误：应为整数，实际为数字 1.5'],
    ['patrol_id', 'x', '类型错误：应为整数，实际为文本 "x"'],
  ])('rejects a row whose "%s" is %j', (column, value, problem) => {
    const row: Record<string, unknown> = { ...point.toMap(), [column]: value };
    // Assigning undefined leaves the key in place, so it is deleted to test a row that truly lacks
    // the column.
    if (value === undefined) delete row[column];
    expect(() => PatrolPointModel.fromMap(row)).toThrow(
      new ModelReadError(`PatrolPointModel 字段 "${column}" ${problem}`),
    );
  });
});

it('PatrolConfig writes {"patrolEnable": value}', () => {
  expect(new PatrolConfig({ patrolEnable: true }).toJson()).toEqual({ patrolEnable: true });
});

describe('MapModel', () => {
  // Keeps the host and token configured in one case from reaching another.
  afterEach(() => resetSettings());

  const settingsOfMap = new MapModel({
    urlTemplate: 'https://t.example/{z}/{x}/{y}',
    urlAnnotation: '',
    centerLat: 29.56,
    centerLon: 106.55,
    zoom: 15,
    minZoom: 2,
    maxZoom: 16,
  });

  it('round-trips through its JSON form, keys in order', () => {
    const json = settingsOfMap.toJson();
    expect(Object.keys(json)).toEqual([
      'urlTemplate',
      'urlAnnotation',
      'centerLat',
      'centerLon',
      'zoom',
      'minZoom',
      'maxZoom',
    ]);
    expect(MapModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(settingsOfMap);
  });

  it.each([
    ['zoom', '15'],
    ['maxZoom', null],
    ['urlTemplate', 3],
    ['urlAnnotation', undefined],
  ])('rejects "%s" given as %j', (key, value) => {
    const json: Record<string, unknown> = { ...settingsOfMap.toJson(), [key]: value };
    if (value === undefined) delete json[key];
    // The pattern stops after the field name because the cases fail in two ways: 类型错误 for "15" and
    // 3, 缺失 for null and the absent key.
    expect(() => MapModel.fromJson(json)).toThrow(new RegExp(`^MapModel 字段 "${key}"`));
  });

  it('builds the default settings from the tile host and token, centred on the given position', () => {
    configureSettings({
      tileHost: 'https://t0.tianditu.gov.cn',
      tileToken: '0123456789abcdef0123456789abcdef',
    });
    // Only host and token are filled in; {x}, {y} and {z} stay literal as placeholders, with {z}
    // under the l parameter.
    expect(MapModel.defaults({ lat: 29.5, lon: 106.5 })).toEqual(
      new MapModel({
        urlTemplate:
          'https://t0.tianditu.gov.cn/DataServer?T=img_w&x={x}&y={y}&l={z}&tk=0123456789abcdef0123456789abcdef',
        urlAnnotation: '',
        centerLat: 29.5,
        centerLon: 106.5,
        zoom: 15,
        minZoom: 2,
        maxZoom: 16,
      }),
    );
  });
});

describe('AttendanceModel', () => {
  it('round-trips every field in key order', () => {
    const day = new AttendanceModel({
      monthDay: 20,
      status: 1,
      time: '5',
      userId: 42,
      organName: '东山林场',
      nickname: '张三',
      count: 3,
    });
    expect(Object.keys(day.toJson())).toEqual([
      'monthDay',
      'status',
      'time',
      'userId',
      'organName',
      'nickname',
      'count',
    ]);
    expect(AttendanceModel.fromJson(day.toJson())).toEqual(day);
  });

  it('reads a row holding only monthDay, the rest null', () => {
    expect(AttendanceModel.fromJson({ monthDay: 22 })).toEqual(new AttendanceModel({ monthDay: 22 }));
  });

  // The required day is refused when absent, given as text or fractional, so the pattern checks
  // just the field name.
  it.each([[{}], [{ monthDay: '22' }], [{ monthDay: 22.5 }]])('rejects %j', (json) => {
    expect(() => AttendanceModel.fromJson(json)).toThrow(/^AttendanceModel 字段 "monthDay"/);
  });

  it('rejects a day given as a number', () => {
    // The round trip above passes time as the text '5', so the number 5 is refused rather than
    // converted.
    expect(() => AttendanceModel.fromJson({ monthDay: 22, time: 5 })).toThrow(/"time" 类型错误/);
  });
});

describe('LocationModel', () => {
  it('round-trips all six fields through JSON text, keys in order', () => {
    const position = new LocationModel({
      lon: 106.551556,
      lat: 29.563009,
      type: 1,
      accuracy: 12.5,
      address: '重庆市渝中区',
      time: '2026-12-21 08:30:00',
    });
    const text = JSON.stringify(position.toJson());
    expect(text).toBe(
      '{"lon":106.551556,"lat":29.563009,"type":1,"accuracy":12.5,"address":"重庆市渝中区","time":"2026-12-21 08:30:00"}',
    );
    expect(LocationModel.fromJson(JSON.parse(text))).toEqual(position);
  });

  it('accepts absent and null optional values', () => {
    // type is given as null while accuracy, address and time are absent; both end up null, equal
    // to a record built from the coordinates alone.
    expect(LocationModel.fromJson({ lon: 1, lat: 2, type: null })).toEqual(
      new LocationModel({ lon: 1, lat: 2 }),
    );
  });

  // In turn: a required coordinate missing, text for a real, a fraction for an integer, a number
  // for text. The error class is checked, not the message.
  it.each([
    [{ lat: 2 }],
    [{ lon: '1', lat: 2 }],
    [{ lon: 1, lat: 2, type: 1.5 }],
    [{ lon: 1, lat: 2, address: 3 }],
  ])('rejects %j', (json) => {
    expect(() => LocationModel.fromJson(json)).toThrow(ModelReadError);
  });
});
