import { di, type Container } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { HomeTab, phraseTable, type PhraseAction } from './phraseTable';
import {
  ActionHost,
  type ActionContext,
  type HomeTabsTarget,
  type StartPatrolTarget,
  type WorkbenchTourTarget,
} from './types';

/** Clock-ins are for area levels up to this one, recorded patrols for the levels below it. */
const LAST_CLOCK_IN_LEVEL = 3;

/** Thrown when a patrol or clock-in command needs the duty area's level and none is stored. */
export const NO_AREA_LEVEL_TEXT = '未找到当前责任区级别';

/**
 * Turns one sentence, spoken or clicked, into an action of the app. Made for one sentence and
 * dropped after it; its controllers are looked up when it is made, so it works only while the home
 * route is on the stack.
 */
export class ActionUtils {
  /** Phrase → action, matched exactly. */
  readonly actions: ReadonlyMap<string, () => void>;
  private readonly _host: ActionHost;
  private readonly _home: HomeTabsTarget;
  private readonly _storage: StorageUtils;
  private readonly _container: Container;
  private readonly _context: ActionContext;
  private readonly _logger: LoggerUtils;

  constructor(context: ActionContext, container: Container = di) {
    this._host = container.find(ActionHost);
    this._home = container.find(this._host.homeLogic);
    this._storage = container.find(StorageUtils);
    this._container = container;
    this._context = context;
    this._logger = container.tryFind(LoggerUtils) ?? LoggerUtils.instance;
    const actions = new Map<string, () => void>();
    for (const [phrases, action] of phraseTable) {
      const run = this._actionOf(action);
      for (const phrase of phrases) actions.set(phrase, run);
    }
    this.actions = actions;
  }

  /**
   * Runs the command the sentence names, without waiting for it, and yields the phrase; yields null
   * when the sentence is no command.
   */
  async action(text: string): Promise<string | null> {
    const phrase = this.normalize(text);
    const run = this.actions.get(phrase);
    if (!run) return null;
    this._start(run);
    return phrase;
  }

  /** The phrase a sentence stands for; the empty text (matching nothing) when its level rules it out. */
  normalize(text: string): string {
    let phrase = text.replace(/[,.。]/g, '');
    if (phrase.includes('教我')) {
      if (phrase.includes('首页')) phrase = '教我如何使用首页功能';
      else if (phrase.includes('工作')) phrase = '教我如何使用工作台';
    }
    if (phrase.includes('我要')) {
      if (phrase.includes('打卡')) phrase = this._areaLevel() > LAST_CLOCK_IN_LEVEL ? '' : '我要打卡';
      if (phrase.includes('巡护')) phrase = this._areaLevel() <= LAST_CLOCK_IN_LEVEL ? '' : '我要开始巡护';
    }
    return phrase;
  }

  private _areaLevel(): number {
    const level = this._storage.getAreaLevel();
    if (level === undefined) throw new Error(NO_AREA_LEVEL_TEXT);
    return level;
  }

  // Looked up when a command needs them: the tab controllers are made with their pages, and a
  // question for the assistant must not wait on them.
  private _patrol(): StartPatrolTarget {
    return this._container.find(this._host.homePatrolLogic);
  }

  private _staging(): WorkbenchTourTarget {
    return this._container.find(this._host.homeStagingLogic);
  }

  private _actionOf(action: PhraseAction): () => void {
    switch (action.kind) {
      case 'homeTour':
        return () => {
          this._home.state.tabIndex = HomeTab.patrol;
          this._start(() => this._host.showPatrolGuide1());
        };
      case 'workbenchTour':
        return () => {
          this._home.state.tabIndex = HomeTab.workbench;
          this._start(() => this._staging().startMenuIntro(this._context));
        };
      case 'startPatrol':
        return () => {
          this._home.state.tabIndex = HomeTab.patrol;
          this._patrol().showStartPatrolPop();
        };
      case 'tab':
        return () => void (this._home.state.tabIndex = action.tab);
      case 'route':
        // A page that is not there yet ends in the navigator's own "not yet available" toast.
        return () =>
          this._start(() =>
            action.args
              ? this._host.navigation().toNamed(action.route, action.args)
              : this._host.navigation().toNamed(action.route),
          );
      case 'webPage':
        return () => this._start(() => this._openWebPage(action.route));
    }
  }

  private async _openWebPage(route: string): Promise<unknown> {
    const webUrl = await this._staging().menuWebUrl(route);
    return this._host.navigation().toNamed(route, { webUrl });
  }

  /** A started action that fails does not change what the call yields; its failure is logged. */
  private _start(run: () => unknown): void {
    try {
      const started = run();
      if (started instanceof Promise) started.catch((error: unknown) => this._logger.error(error));
    } catch (error) {
      this._logger.error(error);
    }
  }
}
