import type { Key } from '@/utils/di';

/**
 * What the voice commands need of the home shell, kept to the calls they make so that this helper
 * does not reach up into the app: the home shell registers an `ActionHost` with its binding, and
 * tests register stand-ins.
 */

/** The caller's screen context; only the workbench tour uses it. */
export type ActionContext = unknown;

/** The home controller: writing `state.tabIndex` switches the home tab at once. */
export interface HomeTabsTarget {
  readonly state: { tabIndex: number };
}

/** The patrol tab's controller. */
export interface StartPatrolTarget {
  showStartPatrolPop(): void;
}

/** The workbench tab's controller. */
export interface WorkbenchTourTarget {
  startMenuIntro(context: ActionContext): Promise<void> | void;
  /** The web address the workbench's menu of a route opens it with; "" when no menu has one. */
  menuWebUrl(route: string): Promise<string>;
}

/** The part of the app's navigator the commands use; an unknown route shows the navigator's toast. */
export interface ActionNavigation {
  toNamed(name: string, args?: unknown): Promise<unknown>;
}

/**
 * Registered in the container by the home route's binding: the keys under which its controllers are
 * registered, the home tour and the navigator.
 */
export abstract class ActionHost {
  abstract readonly homeLogic: Key<HomeTabsTarget>;
  abstract readonly homePatrolLogic: Key<StartPatrolTarget>;
  abstract readonly homeStagingLogic: Key<WorkbenchTourTarget>;
  /** Switches the home screen to tab 0 and starts the home tour with its first spoken step. */
  abstract showPatrolGuide1(): Promise<void>;
  abstract navigation(): ActionNavigation;
}
