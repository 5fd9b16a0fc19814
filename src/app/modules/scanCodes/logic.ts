import { BaseLogic } from '@/app/routes/logic';

/**
 * The code-scanning page's controller. Only its registration exists so far: the manage-apps route
 * shares this page's binding and does not use the controller.
 */
export class ScanCodesLogic extends BaseLogic {
  /** Set while a scanned group is being joined. */
  joining = false;
}
