import { Auth } from '@/utils/storage/auth';
import type { StorageUtils } from '@/utils/storage/storageUtils';
import { issueTokens } from '../../fake-server/src/protocol/tokens';
import { TENANT_ID, type SeedUser } from '../../fake-server/src/seed';

/**
 * Leaves a seeded user signed in for the in-process fake server, with the keys the login stores:
 * tokens, user id, tenant and the first duty area as the current one.
 */
export async function signInSeedUser(storage: StorageUtils, user: SeedUser): Promise<void> {
  const tokens = issueTokens(user.id);
  await storage.setAuthInfo(
    new Auth({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresTime: tokens.expiresTime,
    }),
  );
  await storage.setUserId(user.id);
  await storage.setTenantId(TENANT_ID);
  const area = user.areas[0];
  await storage.setAreaCode(area.areaCode);
  await storage.setAreaName(area.areaName);
  await storage.setAreaLevel(Number(area.areaRemark));
}
