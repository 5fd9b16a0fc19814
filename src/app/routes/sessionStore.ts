import { di } from '@/utils/di';
import { StorageUtils } from '@/utils/storage/storageUtils';

/** The one thing the guard asks of the session store. */
export interface SessionStore {
  /** True while a session record is stored, whatever its expiry. */
  isLogin(): boolean;
}

/** The session store registered at start-up. */
export function sessionStore(): SessionStore {
  return di.find(StorageUtils);
}
