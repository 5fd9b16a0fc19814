/** Items of the document centre's bottom bar; 2 is the statistics view, which the bar never selects. */
export const FILES_TAB = 0;
export const NET_DISK_TAB = 1;
export const STATISTICS_TAB = 2;

/** The value the statistics view leaves in the open-origin flag: its documents offer no forwarding. */
export const OPENED_FROM_STATISTICS = 2;

/**
 * The shell's bottom-bar item. A second instance, registered in the container, is the open-origin
 * flag of the document lists (0, or OPENED_FROM_STATISTICS).
 */
export class DocumentManagementState {
  bottomBarIndex = 0;
}
