/*
 * Runs two separate checks on the user's password. The first posts the stored user id in the
 * background and only logs the outcome. The second compares the password kept on the device with
 * the configured initial one and, on a match, asks the user and opens the change page.
 */
import { settings } from '@/app/config/settings';
import type { AppNavigation } from '@/app/routes/navigation';
import type { ConfirmLine } from '@/utils/feedback/dialogUtils';
import type { LoggerUtils } from '@/utils/feedback/logger';
import { Http } from '@/utils/http/http';
import type { StorageUtils } from '@/utils/storage/storageUtils';

export const CHECK_PASSWORD_PATH = '/admin-api/system/user/check/password';
export const INITIAL_PASSWORD_TEXT = '当前密码为初始密码，请及时修改';
export const CHANGE_PASSWORD_ROUTE = '/forgetPassword';

export interface PasswordCheckOptions {
  storage: Pick<StorageUtils, 'getUserId' | 'getPasswordLocal'>;
  /** The remembered login's password, when remember-me kept it instead. */
  rememberedPassword: () => Promise<string | undefined>;
  confirm: (lines: ConfirmLine[]) => Promise<boolean | undefined>;
  navigation: () => AppNavigation;
  logger: Pick<LoggerUtils, 'info' | 'error'>;
  initialPassword?: () => string;
}

/**
 * Asks the user to change a password that is still the initial one. The server's password state is
 * only logged: what its "status" means is not settled.
 */
export async function checkPasswordState(options: PasswordCheckOptions): Promise<void> {
  const { storage, logger } = options;
  const userId = storage.getUserId();
  if (userId !== undefined) {
    // Not awaited, so a slow or failed request neither delays nor stops the local check below; the
    // second handler logs a rejection.
    Http.post<unknown>(CHECK_PASSWORD_PATH, { data: { userId }, background: true }).then(
      (response) => {
        const data = response.data as { status?: unknown } | null | undefined;
        if (response.statusCode === 0) logger.info(`密码状态: ${String(data?.status)}`);
      },
      (error: unknown) => logger.error(error),
    );
  }
  const initial = (options.initialPassword ?? (() => settings().initialPassword))();
  if (!initial) return;
  // The remembered login is read only when local storage gives null or undefined.
  const kept = (await storage.getPasswordLocal()) ?? (await options.rememberedPassword());
  if (kept !== initial) return;
  const answer = await options.confirm([{ text: INITIAL_PASSWORD_TEXT, color: 0xff000000 }]);
  // A dialog closed without a choice can answer undefined, so only an explicit true navigates.
  if (answer === true) await options.navigation().toNamed(CHANGE_PASSWORD_ROUTE);
}
