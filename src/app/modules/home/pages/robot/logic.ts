import { reactive } from 'vue';
import type { WebBridgeController, BridgeMessage } from '@/app/component/WebViewJSToApp/webBridgeController';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { ActionUtils } from '@/utils/action/actionUtils';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { GREETING_TEXT, type CommandDispatcher } from '../../logic';
import { HomeRobotState } from '../../robot/state/state';
import { BACK_ELEMENT_SCRIPT, BRIDGE_HANDLER, CLICK_BRIDGE_SCRIPT } from './deskScripts';

/** The desk text that opens the work-order form instead of going to the voice commands. */
export const CREATE_WORK_ORDER = '创建工单';
/** A loaded desk page is left this long before its script goes in. */
export const SCRIPT_DELAY_MS = 500;

/** The texts of the home shell's assistant bubble. */
export interface AssistantBubble {
  tipText: string;
  answerText: string;
}

export interface HomeRobotLogicOptions extends LogicOptions {
  dispatcher?: (context: unknown) => CommandDispatcher;
  copy?: (text: string) => Promise<void>;
  navigation?: AppNavigation;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/**
 * The assistant tab: which of its three views shows, and the bridges of the customer-service desk
 * (clicked texts become voice commands, "创建工单" opens the form) and of its work-order form.
 */
export class HomeRobotLogic extends BaseLogic {
  readonly state: HomeRobotState;
  private readonly _dispatcher: (context: unknown) => CommandDispatcher;
  private readonly _copy: (text: string) => Promise<void>;
  private readonly _navigation: () => AppNavigation;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;

  constructor(state: HomeRobotState = new HomeRobotState(), options: HomeRobotLogicOptions = {}) {
    super(options);
    this.state = reactive(state) as HomeRobotState;
    this._dispatcher = options.dispatcher ?? ((context) => new ActionUtils(context));
    this._copy = options.copy ?? ((text) => HandlerUtils.copy(text));
    this._navigation = options.navigation ? () => options.navigation! : navigation;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  /** The toggle: bubble view on or off; the desk, never the form, comes back. */
  setData(): void {
    this.state.robotView = !this.state.robotView;
    this.state.workOrder = false;
    this.update();
  }

  setDomOpertion(controller: WebBridgeController, context: unknown): void {
    controller.registerHandler(BRIDGE_HANDLER, (message) => this._onDeskMessage(message, context));
  }

  setTableOpertion(controller: WebBridgeController, _context: unknown): void {
    controller.registerHandler(BRIDGE_HANDLER, () => {
      this.state.workOrder = false;
      this.update();
    });
  }

  /** The desk has loaded: its clickable texts are bridged a moment later. */
  deskLoaded(controller: WebBridgeController): void {
    this.setTimer(() => void controller.runScript(CLICK_BRIDGE_SCRIPT), SCRIPT_DELAY_MS);
  }

  /** The form has loaded: its back element goes in a moment later. */
  formLoaded(controller: WebBridgeController): void {
    this.setTimer(() => void controller.runScript(BACK_ELEMENT_SCRIPT), SCRIPT_DELAY_MS);
  }

  /** A tap on the bubble view opens the chat page on top. */
  openChat(): void {
    this._navigation()
      .toNamed('/robot')
      .catch((error: unknown) => this._logger.error(error));
  }

  /** The bubble's close button: the answer goes, the greeting comes back. */
  closeAnswer(bubble: AssistantBubble): void {
    bubble.answerText = '';
    bubble.tipText = GREETING_TEXT;
  }

  /** A long press on the bubble copies the answer, also when only a tip shows. */
  copyAnswer(bubble: AssistantBubble): Promise<void> {
    return this._copy(bubble.answerText);
  }

  private _onDeskMessage(message: BridgeMessage, context: unknown): void {
    const operate = message.operate;
    console.log('---> desk click', operate);
    if (typeof operate !== 'string') return;
    if (operate === CREATE_WORK_ORDER) {
      this.state.workOrder = true;
      this.update();
      return;
    }
    // What the command does, or that it is none, is the dispatcher's business.
    try {
      this._dispatcher(context)
        .action(operate)
        .catch((error: unknown) => this._logger.error(error));
    } catch (error) {
      this._logger.error(error);
    }
  }
}
