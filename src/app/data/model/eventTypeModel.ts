/*
 * Models incident types and their per-organisation descriptions, each with a checked read from
 * JSON and a plain write back. `EventTypeModel` groups description lists under organisation ids
 * kept as text keys, whereas `EventTypeModelDesc` holds a single description with the organisation
 * id as a number and points to its type through `typeId`. Code that joins the two must convert
 * between these id forms.
 */
import { reader } from './reader';

/** Description texts of an incident type, by organisation id as decimal text. */
export type EventTypeDescriptions = Record<string, string[]>;

export interface EventTypeModelInit {
  id: number;
  name: string;
  color: string;
  icon: string;
  iconInner: string;
  iconWhite: string;
  description?: EventTypeDescriptions;
}

export interface EventTypeJson {
  id: number;
  name: string;
  color: string;
  icon: string;
  iconInner: string;
  iconWhite: string;
  description: EventTypeDescriptions;
}

/** An incident type. */
export class EventTypeModel {
  id: number;
  /** Shown to users. */
  name: string;
  /** Six hex digits. */
  color: string;
  icon: string;
  iconInner: string;
  iconWhite: string;
  /** Filled by the incident client from the per-organisation descriptions. */
  description: EventTypeDescriptions;

  constructor(init: EventTypeModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.color = init.color;
    this.icon = init.icon;
    this.iconInner = init.iconInner;
    this.iconWhite = init.iconWhite;
    // Each instance without descriptions gets its own new object, so filling one type does not
    // affect another.
    this.description = init.description ?? {};
  }

  static fromJson(json: unknown): EventTypeModel {
    const r = reader(json, 'EventTypeModel');
    const description: EventTypeDescriptions = {};
    // A missing or null map runs the loop zero times and leaves `description` empty.
    for (const [organId, texts] of Object.entries(r.optMap('description') ?? {})) {
      // One bad entry fails the whole type, and the message names its organisation id. An empty
      // list passes, since `every` is true for it.
      if (!Array.isArray(texts) || !texts.every((text) => typeof text === 'string')) {
        r.fail('description', `"${organId}" 的值应为文本列表`);
      }
      // The list is copied so that later changes to the model do not reach the source JSON.
      description[organId] = [...(texts as string[])];
    }
    return new EventTypeModel({
      id: r.int('id'),
      name: r.text('name'),
      color: r.text('color'),
      icon: r.text('icon'),
      iconInner: r.text('iconInner'),
      iconWhite: r.text('iconWhite'),
      description,
    });
  }

  toJson(): EventTypeJson {
    const description: EventTypeDescriptions = {};
    // Lists are copied on the way out too, so a caller may edit the result without changing this
    // instance.
    for (const [organId, texts] of Object.entries(this.description)) description[organId] = [...texts];
    return {
      id: this.id,
      name: this.name,
      color: this.color,
      icon: this.icon,
      iconInner: this.iconInner,
      iconWhite: this.iconWhite,
      description,
    };
  }
}

export interface EventTypeModelDescInit {
  id: number;
  typeId: number;
  organId: number;
  description: string;
}

/**
 * Writing uses the constructor's shape, so `organId` goes out as a number, not as the text
 * `fromJson` reads.
 */
export type EventTypeDescJson = EventTypeModelDescInit;

/** The description of an incident type for one organisation. */
export class EventTypeModelDesc {
  id: number;
  /** The `EventTypeModel` id. */
  typeId: number;
  organId: number;
  description: string;

  constructor(init: EventTypeModelDescInit) {
    this.id = init.id;
    this.typeId = init.typeId;
    this.organId = init.organId;
    this.description = init.description;
  }

  /** "organId" arrives as decimal text and is kept as an integer. */
  static fromJson(json: unknown): EventTypeModelDesc {
    const r = reader(json, 'EventTypeModelDesc');
    const organText = r.text('organId');
    // Signs, blanks, decimals and the empty text are refused before `Number` runs; it would
    // otherwise read "" as 0. "430212000000" passes and becomes 430212000000.
    if (!/^\d+$/.test(organText))
      r.fail('organId', `应为十进制数字文本，实际为 ${JSON.stringify(organText)}`);
    return new EventTypeModelDesc({
      id: r.int('id'),
      typeId: r.int('typeId'),
      organId: Number(organText),
      description: r.text('description'),
    });
  }

  toJson(): EventTypeDescJson {
    return { id: this.id, typeId: this.typeId, organId: this.organId, description: this.description };
  }
}
