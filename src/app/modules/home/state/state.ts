/** The tabs of the home frame, in bar order. */
export const HomeTabIndex = {
  patrol: 0,
  workbench: 1,
  assistant: 2,
  contacts: 3,
  me: 4,
} as const;

export type HomeTabIndex = (typeof HomeTabIndex)[keyof typeof HomeTabIndex];

/** The home frame's state: the selected tab and the update dialog's button. */
export class MainState {
  /** 0 patrol map, 1 workbench, 2 assistant, 3 contacts, 4 me. */
  tabIndex: number = HomeTabIndex.patrol;
  /** The update dialog offers "升级" while true, a spinner once it was pressed. */
  updateEnabled = true;
}
