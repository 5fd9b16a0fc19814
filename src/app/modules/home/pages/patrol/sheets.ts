import { markRaw, shallowReactive } from 'vue';

/** The patrol sheets of the tab's sheet frame, by its type word. */
export type PatrolSheetType = 'start' | 'continue' | 'clockIn' | 'patrol';

/**
 * What the controller hands the sheet frame: the type word, the record to show and the callbacks of
 * its buttons. A button that is to close the sheet does so in its callback.
 */
export interface PatrolSheetRequest {
  type: PatrolSheetType;
  data?: unknown;
  onStartCallBack?: () => void;
  onClockInCallBack?: () => void;
  onPatrolCallBack?: () => void;
  onCancelCallBack?: () => void;
}

/** One open sheet. */
export interface PatrolSheet {
  readonly request: PatrolSheetRequest;
  readonly isOpen: boolean;
  /** Closes it; nothing happens when it is closed already. */
  close(): void;
}

/** How the controller shows its bottom sheets; the page draws them, tests press their buttons. */
export interface PatrolSheetOpener {
  open(request: PatrolSheetRequest): PatrolSheet;
  /** Closes the top-most sheet, when one is open. */
  closeTop(): void;
}

class StackedSheet implements PatrolSheet {
  constructor(
    readonly request: PatrolSheetRequest,
    private readonly _stack: PatrolSheetStack,
  ) {}

  get isOpen(): boolean {
    return this._stack.sheets.includes(this);
  }

  close(): void {
    this._stack.remove(this);
  }
}

/**
 * The open sheets, newest last, as the page reads them: it draws `top` in the sheet frame and closes
 * it when the barrier or the back key dismisses it.
 */
export class PatrolSheetStack implements PatrolSheetOpener {
  readonly sheets = shallowReactive<PatrolSheet[]>([]);

  get top(): PatrolSheet | undefined {
    return this.sheets[this.sheets.length - 1];
  }

  open(request: PatrolSheetRequest): PatrolSheet {
    const sheet = markRaw(new StackedSheet(request, this));
    this.sheets.push(sheet);
    return sheet;
  }

  closeTop(): void {
    this.top?.close();
  }

  remove(sheet: PatrolSheet): void {
    const index = this.sheets.indexOf(sheet);
    if (index >= 0) this.sheets.splice(index, 1);
  }
}
