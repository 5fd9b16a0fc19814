import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { missingFeatureToast } from '@/app/routes/navigator';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';

export interface OpenMenuOptions {
  navigation?: AppNavigation;
  toast?: (text: string) => void;
  logger?: Pick<LoggerUtils, 'error'>;
}

/**
 * What a tap on a menu tile does: a tile without a path names a feature that is not there yet;
 * otherwise its route opens with the web address. The path is only ever looked up as a route name
 * in the route table, so a path the app does not know ends in the navigator's own toast.
 */
export function openMenuPath(path: string, webUrl: string, options: OpenMenuOptions = {}): void {
  if (!path) {
    (options.toast ?? ((text) => EasyDialog.showToast(text)))(missingFeatureToast);
    return;
  }
  const nav = options.navigation ?? navigation();
  nav
    .toNamed(path, { webUrl })
    .catch((error: unknown) => (options.logger ?? LoggerUtils.instance).error(error));
}
