import type { ChatModel } from '@/app/data/model/chatModel';

/** How the chat page takes a question: press-and-hold speech or the keyboard. */
export type RobotInputMode = 'sound' | 'text';

/** Offset from the bottom-right corner, design points. */
export interface TogglePosition {
  right: number;
  bottom: number;
}

/**
 * The assistant's state: the chat page's messages and input mode, and the assistant tab's view
 * switches. Each controller keeps its own.
 */
export class HomeRobotState {
  /** The assistant tab shows the work-order form (only while the bubble view is off). */
  workOrder = false;
  /** The assistant tab shows the answer bubble. */
  robotView = false;
  togglePosition: TogglePosition = { right: 30, bottom: 80 };
  inputMode: RobotInputMode = 'sound';
  /** Newest first. */
  messages: ChatModel[] = [];
  /** The question whose recording plays or played last. */
  playingMessage: ChatModel | null = null;
}
