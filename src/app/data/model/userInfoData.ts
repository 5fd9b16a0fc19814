/*
 * Holds one user's contact details together with three land areas and their units, read from
 * untyped JSON and written as one line of text. `fromJson` takes the areas as real numbers and the
 * rest as text, and the constructor fills gaps with null. Areas and units are separate fields that
 * are not checked against one another, so an area may be present while its unit is null.
 */
import { braceText, jsonText, optRealText, rawText, reader } from './reader';

export interface UserInfoDataInit {
  forestArea?: number | null;
  grassArea?: number | null;
  wetArea?: number | null;
  areaCode?: string | null;
  areaName?: string | null;
  ecoZone?: string | null;
  email?: string | null;
  forestAreaUnit?: string | null;
  grassAreaUnit?: string | null;
  postCode?: string | null;
  postName?: string | null;
  userName?: string | null;
  userPhone?: string | null;
  wetAreaUnit?: string | null;
  avatar?: string | null;
}

/** The detail card of one user with the forest, grassland and wetland areas of the user's duty area. */
export class UserInfoData {
  /** In `forestAreaUnit`. */
  forestArea: number | null;
  /** In `grassAreaUnit`. */
  grassArea: number | null;
  /** In `wetAreaUnit`. */
  wetArea: number | null;
  areaCode: string | null;
  areaName: string | null;
  ecoZone: string | null;
  email: string | null;
  forestAreaUnit: string | null;
  grassAreaUnit: string | null;
  postCode: string | null;
  postName: string | null;
  userName: string | null;
  userPhone: string | null;
  wetAreaUnit: string | null;
  avatar: string | null;

  /**
   * An area of 0 is kept as 0, because `??` gives way to null only for null and undefined. A card
   * can therefore tell "no forest" from "forest area not known".
   */
  constructor(init: UserInfoDataInit = {}) {
    this.forestArea = init.forestArea ?? null;
    this.grassArea = init.grassArea ?? null;
    this.wetArea = init.wetArea ?? null;
    this.areaCode = init.areaCode ?? null;
    this.areaName = init.areaName ?? null;
    this.ecoZone = init.ecoZone ?? null;
    this.email = init.email ?? null;
    this.forestAreaUnit = init.forestAreaUnit ?? null;
    this.grassAreaUnit = init.grassAreaUnit ?? null;
    this.postCode = init.postCode ?? null;
    this.postName = init.postName ?? null;
    this.userName = init.userName ?? null;
    this.userPhone = init.userPhone ?? null;
    this.wetAreaUnit = init.wetAreaUnit ?? null;
    this.avatar = init.avatar ?? null;
  }

  static fromJson(json: unknown): UserInfoData {
    const r = reader(json, 'UserInfoData');
    return new UserInfoData({
      forestArea: r.optReal('forestArea'),
      grassArea: r.optReal('grassArea'),
      wetArea: r.optReal('wetArea'),
      areaCode: r.optText('areaCode'),
      areaName: r.optText('areaName'),
      ecoZone: r.optText('ecoZone'),
      email: r.optText('email'),
      forestAreaUnit: r.optText('forestAreaUnit'),
      grassAreaUnit: r.optText('grassAreaUnit'),
      postCode: r.optText('postCode'),
      postName: r.optText('postName'),
      userName: r.optText('userName'),
      userPhone: r.optText('userPhone'),
      wetAreaUnit: r.optText('wetAreaUnit'),
      avatar: r.optText('avatar'),
    });
  }

  /** The record's one-line text form (a text, not a map). */
  toJson(): string {
    // `JSON.stringify` looks for a method spelled `toJSON`, so it does not call this one; callers
    // that want the text form have to ask for it by name.
    return this.toString();
  }

  /**
   * The pairs are a list, so their order here is the order handed to `braceText`: `avatar` comes
   * first although it is the last field of the class. It also goes through `rawText`, while the
   * other texts go through `jsonText`; keep that difference when adding a field.
   */
  toString(): string {
    return braceText([
      ['avatar', rawText(this.avatar)],
      ['forestArea', optRealText(this.forestArea)],
      ['grassArea', optRealText(this.grassArea)],
      ['wetArea', optRealText(this.wetArea)],
      ['areaCode', jsonText(this.areaCode)],
      ['areaName', jsonText(this.areaName)],
      ['ecoZone', jsonText(this.ecoZone)],
      ['email', jsonText(this.email)],
      ['forestAreaUnit', jsonText(this.forestAreaUnit)],
      ['grassAreaUnit', jsonText(this.grassAreaUnit)],
      ['postCode', jsonText(this.postCode)],
      ['postName', jsonText(this.postName)],
      ['userName', jsonText(this.userName)],
      ['userPhone', jsonText(this.userPhone)],
      ['wetAreaUnit', jsonText(this.wetAreaUnit)],
    ]);
  }
}
