/*
 * Checks that patrolLayers turns one set of inputs into the right layer list, and that it hands
 * back identical objects while nothing shown has changed. Each case builds a complete input,
 * overrides the fields it is about and picks a layer out by its id. The layer code keeps its last
 * markers and track lines in module variables, so the identity cases compare one call with the
 * next rather than with a fixed value. Changes to incidents and users are written through reactive
 * lists, because the layer code learns of them from Vue.
 */
import { reactive, toRaw } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { configureSettings } from '@/app/config/settings';
import { EventModel } from '@/app/data/model/eventModel';
import { EventTypeModel } from '@/app/data/model/eventTypeModel';
import { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { SEED_INCIDENT_TYPES } from '../../../../../../fake-server/src/seed/patrolSeed';
import { resetWorld } from '../../../../../../tests/support/world';
import { iconUrl, patrolLayers, type PatrolLayerInputs } from './patrolLayers';
import type { UserModel } from '@/app/data/model/userModel';
import { MapState } from './state/mapState';

/**
 * Events and users start switched off, so a case that wants them must set the flag as well as pass
 * the list. `extra` is spread last and replaces a default whole, without merging into it.
 */
function inputs(extra: Partial<PatrolLayerInputs> = {}): PatrolLayerInputs {
  return {
    mapModel: { urlTemplate: 'http://t/{z}/{x}/{y}', urlAnnotation: '' },
    mapState: new MapState(),
    thematicHost: 'http://api:8084',
    highlightPolygons: [],
    showAreas: false,
    areaPolygons: [],
    points: [],
    showEvents: false,
    eventList: [],
    showUsers: false,
    userList: [],
    location: null,
    images: { location: 'l.png', online: 'on.png', offline: 'off.png' },
    ...extra,
  };
}

/**
 * Only the two fields the track reads, hence the cast. Steps are a thousandth of a degree:
 * point(3) lies at 40.003 and point(1000) at 41.
 */
function point(i: number): PatrolPointModel {
  return { lat: 40 + i / 1000, lon: 111 } as PatrolPointModel;
}

const byId = (layers: ReturnType<typeof patrolLayers>, id: string) => layers.find((l) => l.id === id);

beforeEach(async () => {
  await resetWorld();
});

describe('patrolLayers', () => {
  it.each([
    [2, 0],
    [3, 1],
  ])('a track of %i points draws %i lines', (count, lines) => {
    const layers = patrolLayers(inputs({ points: Array.from({ length: count }, (_, i) => point(i)) }));
    const track = byId(layers, 'track');
    // Without a track layer this gives undefined or false, not 0, so the two-point row proves an
    // empty layer rather than an absent one.
    expect(track?.kind === 'polylines' && track.lines.length).toBe(lines);
  });

  it('a standing track passes the very same lines; an appended or replaced fix is seen', () => {
    const points = Array.from({ length: 3 }, (_, i) => point(i));
    // Passes the same array on every call: the kept lines are tied to the list's identity, and a
    // copy would be a miss.
    const lines = () => {
      const track = byId(patrolLayers(inputs({ points })), 'track');
      return track?.kind === 'polylines' ? track.lines : [];
    };
    const first = lines();
    expect(lines()).toBe(first);
    points.push(point(3));
    const grown = lines();
    expect(grown[0].points).toHaveLength(4);
    // List and length stay the same here, so only the last point's coordinates, 40.003 before and
    // 41 now, can tell the change.
    points[3] = point(1000);
    expect(lines()[0].points[3]).toMatchObject({ lat: 41 });
  });

  it('the transparent switch blanks only the base', () => {
    const state = new MapState();
    state.transparentBase = true;
    const layers = patrolLayers(
      inputs({ mapState: state, mapModel: { urlTemplate: 'b', urlAnnotation: 'a' } }),
    );
    expect(byId(layers, 'base')).toMatchObject({ url: null });
    expect(byId(layers, 'annotation')).toMatchObject({ url: 'a' });
  });

  it('one thematic layer per flag in list order, no admin layer outside the list', () => {
    const state = new MapState();
    // One flag is set but two ids are expected, so at least one entry of a new MapState is already
    // on.
    state.nationalLayerList[2].flag = true;
    // Index 2 in a list of one reads undefined, which must add no layer instead of throwing.
    state.adminLayerIndex = 2;
    state.adminLayers = [{ mapUrl: 'http://h/wms?', layers: ['a'] }];
    const ids = patrolLayers(inputs({ mapState: state })).map((l) => l.id);
    expect(ids.filter((id) => id.startsWith('thematic'))).toEqual(['thematic-R-6TO8', 'thematic-Z-LDDL']);
    expect(ids).not.toContain('admin');
  });

  it('an update that changes nothing passes the very same markers; a change in place is seen', () => {
    // Kept reactive as the controllers keep them, and passed raw as the page passes them.
    const events = reactive([
      { type: 2, lon: 111, lat: 40 },
      { type: 2, lon: 111.1, lat: 40.1 },
    ] as EventModel[]);
    const users = reactive([{ id: 7, nickname: '张三', isOnline: 1, lon: 111, lat: 40 }] as UserModel[]);
    const shown = () => {
      const layers = patrolLayers(
        inputs({ showEvents: true, eventList: toRaw(events), showUsers: true, userList: toRaw(users) }),
      );
      const markersOf = (id: string) => {
        const layer = byId(layers, id);
        return layer?.kind === 'markers' ? layer.markers : [];
      };
      return { events: markersOf('events'), users: markersOf('users') };
    };
    const first = shown();
    const again = shown();
    expect(again.events).toHaveLength(2);
    // Identity, not equality: markers built anew with the same values would pass toEqual and still
    // look changed to the map.
    again.events.forEach((m, i) => expect(m).toBe(first.events[i]));
    expect(again.users[0]).toBe(first.users[0]);
    // Incidents of one type share one look.
    expect(first.events[0].look).toBe(first.events[1].look);

    // Both writes go through the proxies, which is what marks the watched list as changed. A write
    // to the raw object would go unreported and the old markers would be returned.
    events[1].lat = 40.2;
    users[0].isOnline = 0;
    const moved = shown();
    expect(moved.events[1]).not.toBe(first.events[1]);
    expect(moved.events[1]).toMatchObject({ lat: 40.2, data: toRaw(events[1]) });
    // Any isOnline other than 1 takes the grey label. The label is the first part because a user's
    // name stands above the picture.
    expect(moved.users[0].look.parts[0]).toMatchObject({ type: 'label', background: 0xff9e9e9e });
  });

  // Each row is one kind of write and the latitudes expected after it, in list order. Removing the
  // first incident, for example, moves 40.1 into its place and leaves one marker.
  it.each<[string, (events: EventModel[]) => void, number[]]>([
    ['a position changed in place', (events) => (events[0].lat = 40.5), [40.5, 40.1]],
    [
      'an incident added',
      (events) => events.push({ type: 2, lon: 111, lat: 40.3 } as EventModel),
      [40, 40.1, 40.3],
    ],
    ['an incident removed', (events) => events.splice(0, 1), [40.1]],
    [
      'an incident replaced',
      (events) => (events[1] = { type: 2, lon: 111, lat: 40.4 } as EventModel),
      [40, 40.4],
    ],
    ['the list cut short', (events) => (events.length = 1), [40]],
  ])('%s is seen, and the updates after it keep the new markers', (_, change, lats) => {
    const events = reactive([
      { type: 2, lon: 111, lat: 40 },
      { type: 2, lon: 111.1, lat: 40.1 },
    ] as EventModel[]);
    const shown = () => {
      const layer = byId(patrolLayers(inputs({ showEvents: true, eventList: toRaw(events) })), 'events');
      return layer?.kind === 'markers' ? layer.markers : [];
    };
    // The first look makes Vue watch the list. Without it the change would come before any
    // watching, and the case would prove nothing.
    shown();
    change(events);
    const changed = shown();
    expect(changed.map((m) => m.lat)).toEqual(lats);
    expect(shown()).toBe(changed);
    // Watched again after the change: a second change is seen as well.
    events[events.length - 1].lon = 112;
    // The last incident may be one that was pushed or put in by the change, so this shows that the
    // watch follows the list's present models and not those of the first look.
    expect(shown().at(-1)).toMatchObject({ lon: 112 });
  });

  // The rows follow the order of the rules: https passes from any host, then the configured prefix
  // is tried, and an address with any other scheme gives undefined.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://evil.example/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['http://files.example/x/a.png', 'http://files.example/x/a.png'],
  ])('icon %s loads as %s', (icon, url) => {
    configureSettings({ fileServerPrefix: 'http://files.example/x/' });
    expect(iconUrl(icon)).toBe(url);
  });

  // The seeded types stand for the administration's list; the last case is the fallback type's own icon.
  it.each<[number, string]>([
    ...SEED_INCIDENT_TYPES.map((type): [number, string] => [type.id, type.name]),
    [99, '其他事件'],
  ])('an incident of type %i (%s) shows its picture above its name', async (id, name) => {
    // Stored before the layers are built, since the types are read from FormatterUtils at each
    // call.
    await StorageUtils.instance.setEventTypeList(
      SEED_INCIDENT_TYPES.map((type) => EventTypeModel.fromJson({ ...type, description: {} })),
    );
    const event = new EventModel({ type: id, lat: 28, lon: 113 });
    const layer = byId(patrolLayers(inputs({ showEvents: true, eventList: [event] })), 'events');
    const parts = layer?.kind === 'markers' ? layer.markers[0]?.look.parts : undefined;
    // An icon without a usable address would put a gap of the same height here, so the image type
    // shows that the icon was resolved.
    expect(parts?.[0]).toMatchObject({ type: 'image', width: 40, height: 40, src: expect.any(String) });
    expect(parts?.at(-1)).toMatchObject({ type: 'label', text: name });
  });
});
