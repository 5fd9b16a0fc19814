/** The type words of the tab's sheet frame. */
export type HomeSheetType = 'start' | 'continue' | 'clockIn' | 'patrol' | 'area' | 'user' | 'event' | 'weed';

/** A button of the sheet's bottom row. */
export interface SheetButton {
  text: string;
  /** Outlined instead of filled. */
  plan?: boolean;
  press: () => void;
}

export interface SheetCallbacks {
  onStartCallBack?: () => void;
  onClockInCallBack?: () => void;
  onPatrolCallBack?: () => void;
  onCancelCallBack?: () => void;
  onPhoneCallBack?: (phone: string) => void;
  onShowTrackCallBack?: (dutyLevel: string) => void;
}

export interface SheetKind {
  /** Height in design units and the axis it scales with. */
  height: number;
  scale: 'w' | 'h';
  title: string;
  /** Small grey text after the title. */
  subtitle: string;
  buttons: SheetButton[];
}

/** Duty levels above this patrol; the others clock in. */
const HIGHEST_CLOCK_IN_LEVEL = 3;

type Row = Record<string, unknown>;

function rowsOf(data: unknown): Row[] {
  return Array.isArray(data) ? data.filter((r): r is Row => typeof r === 'object' && r !== null) : [];
}

function mobileOf(row: Row | undefined): string {
  const value = row?.mobile;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The reporter's number (first row) and the handler's (last row of "TYPE" 3). */
export function eventPhones(data: unknown): { reporter: string; handler: string } {
  const rows = rowsOf(data);
  const handlers = rows.filter((r) => r.TYPE === 3 || r.TYPE === '3');
  return { reporter: mobileOf(rows[0]), handler: mobileOf(handlers[handlers.length - 1]) };
}

export function userDutyLevel(data: unknown): string {
  const value = rowsOf(data)[0]?.userDutyLevel;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Above 3 patrols (tracks); 3 or below, or not an integer, clocks in (records). */
export function patrolsByLevel(level: string): boolean {
  return /^\s*-?\d+\s*$/.test(level) && parseInt(level, 10) > HIGHEST_CLOCK_IN_LEVEL;
}

/** Title, height and buttons of a sheet by its type word; `areaLevel` is the stored one. */
export function sheetKind(
  type: string,
  data: unknown,
  cb: SheetCallbacks,
  areaLevel: number | undefined,
): SheetKind {
  const none = () => {};
  const kind = (height: number, scale: 'w' | 'h', title: string, buttons: SheetButton[] = []): SheetKind => ({
    height,
    scale,
    title,
    subtitle: '',
    buttons,
  });
  switch (type) {
    case 'start':
      return kind(340, 'h', (areaLevel ?? 1) > HIGHEST_CLOCK_IN_LEVEL ? '巡护提示' : '打卡提示');
    case 'continue':
      return kind(260, 'w', '继续巡护', [
        { text: '继续巡护', press: cb.onClockInCallBack ?? none },
        { text: '结束巡护', plan: true, press: cb.onCancelCallBack ?? none },
      ]);
    case 'clockIn':
      return kind(340, 'h', '本次巡查', [
        { text: '提交', press: cb.onClockInCallBack ?? none },
        { text: '取消', plan: true, press: cb.onCancelCallBack ?? none },
      ]);
    case 'patrol':
      return kind(280, 'h', '本次巡护', [
        { text: '结束巡护', press: cb.onPatrolCallBack ?? none },
        { text: '再巡一会儿', plan: true, press: cb.onCancelCallBack ?? none },
      ]);
    case 'area':
      return kind(300, 'w', '责任区信息');
    case 'user': {
      const mobile = mobileOf(rowsOf(data)[0]);
      const level = userDutyLevel(data);
      return kind(240, 'h', '队友信息', [
        { text: '拨打电话', press: () => cb.onPhoneCallBack?.(mobile) },
        {
          text: patrolsByLevel(level) ? '最近巡护轨迹' : '最近巡查记录',
          press: () => cb.onShowTrackCallBack?.(level),
        },
      ]);
    }
    case 'event': {
      const { reporter, handler } = eventPhones(data);
      const buttons: SheetButton[] = [];
      if (reporter) buttons.push({ text: '上报人电话', press: () => cb.onPhoneCallBack?.(reporter) });
      if (handler) buttons.push({ text: '受理人电话', press: () => cb.onPhoneCallBack?.(handler) });
      return kind(400, 'h', '事件信息', buttons);
    }
    case 'weed':
      return { ...kind(400, 'w', '林地小班'), subtitle: '（数据来源于2019年林地小图）' };
    default:
      return kind(400, 'w', '');
  }
}
