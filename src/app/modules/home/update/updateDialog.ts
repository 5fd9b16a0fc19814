import type { MainState } from '../state/state';

/** Update level the user may decline; every other level (or none) is compulsory. */
export const OPTIONAL_UPDATE_LEVEL = 1;

export const UPDATE_DIALOG_TITLE = '发现新版本';

/** What the update dialog draws and what its buttons do. */
export interface UpdateDialogModel {
  /** The version's text ("udTitle"), empty when the server sent none. */
  content: string;
  /** "取消", a tap outside and the back key close it; otherwise nothing but "升级" does. */
  dismissible: boolean;
  /** "升级" while `updateEnabled`, a spinner once it was pressed. */
  state: Pick<MainState, 'updateEnabled'>;
  /** "升级": the dialog runs it and then closes, unless this is set. */
  upgrade(): void;
  /** The about page's compulsory update: the dialog stays after "升级". */
  keepOpenOnUpgrade?: boolean;
}

/** Opens the dialog over the current screen; resolves when it has closed. */
export type UpdateDialogPresenter = (model: UpdateDialogModel) => Promise<void>;
