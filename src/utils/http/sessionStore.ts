import { di } from '@/utils/di';
import { StorageUtils } from '@/utils/storage/storageUtils';

/** What the HTTP stack needs of the session store. */
export type SessionStore = Pick<
  StorageUtils,
  'getAuthInfo' | 'getToken' | 'getTenantId' | 'setAuthInfo' | 'clear'
>;

/** The registered session store, or the shared instance before start-up registers it. */
export function sessionStore(): SessionStore {
  return di.tryFind(StorageUtils) ?? StorageUtils.instance;
}
