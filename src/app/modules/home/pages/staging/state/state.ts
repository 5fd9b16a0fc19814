import type { Raw } from 'vue';
import type { StepGuide } from '@/app/component/GuideStepsWidget';
import type { GuideStepRecord } from '@/app/config/guideConfig';
import { MENU_PANEL_HEIGHT } from '@/app/modules/home/logic';
import type { MenuEntry } from '../menuEntry';

/** The workbench: the user's applications, the often-used choice, the manage page's filter, the tours. */
export class HomeStagingState {
  /** All applications of the user. */
  allMenus: MenuEntry[] = [];
  /** The often-used applications, in their saved order. */
  oftenMenus: MenuEntry[] = [];
  /** The first four often-used entries of the last load: the patrol tab's pull-up panel. */
  homeMenus: MenuEntry[] = [];
  /** Filter of the manage-apps page. */
  searchText = '';
  /** Height of the pull-up panel, design points of height. */
  panelHeight = MENU_PANEL_HEIGHT;
  /** Steps of the workbench tour once built (0 before). */
  guideStepCount = 0;
  /** Kept raw: the guide holds its own reactive view state and the targets' elements. */
  menuGuide: Raw<StepGuide> | null = null;
  menuGuideSteps: readonly GuideStepRecord[] = [];
  managerGuide: Raw<StepGuide> | null = null;
  managerGuideSteps: readonly GuideStepRecord[] = [];
  /** Set when the workbench tour ended by opening the manage-apps page. */
  backFromTour = false;
}
