/** What the back chevron of a page frame does, chosen by the screen's lead word. */
export type LeadType = 'back' | 'toDo' | (string & {});

export type LeadAction = 'back' | 'toDo' | 'none';

/**
 * "back" always goes back (a given callback is ignored); "toDo" runs the callback; "toDo" without
 * one, and any other word, does nothing.
 */
export function leadAction(leadType: LeadType, hasToDo: boolean): LeadAction {
  if (leadType === 'back') return 'back';
  if (leadType === 'toDo' && hasToDo) return 'toDo';
  return 'none';
}

/** The title bar's background: the given colour only in the bottom layout, else white. */
export function appBarBackground(isBottom: boolean, appBarColor: number | undefined): number {
  return isBottom && appBarColor !== undefined ? appBarColor : 0xffffffff;
}
