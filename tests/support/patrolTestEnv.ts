/**
 * Shared set-up of the patrol and incident client tests: the fake server on loopback, the real HTTP
 * stack and session store, the real database engine in memory, and fakes for connectivity and toasts.
 * Imported by tests only.
 */
import { createFakeServer } from '../../fake-server/src/app';
import { ensureDevSettings } from '../../fake-server/src/devSettings';
import { issueTokens } from '../../fake-server/src/protocol/tokens';
import { TENANT_ID } from '../../fake-server/src/seed';
import type { FakeServer, LoggedRequest } from '../../fake-server/src/server';
import { configureSettings } from '@/app/config/settings';
import { ClockDao } from '@/app/data/dao/clockDao';
import type { PickedFileInfo } from '@/app/data/model/upload';
import { PatrolDao } from '@/app/data/dao/patrolDao';
import { PatrolPointDao } from '@/app/data/dao/patrolPointDao';
import { openTestDatabase } from './testing';
import type { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { di } from '@/utils/di';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { LoggerUtils } from '@/utils/feedback/logger';
import { installPlatformToast } from '@/utils/feedback/toast';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { debugConsole } from '@/utils/http/debugPrint';
import { Http } from '@/utils/http/http';
import { NetUtil } from '@/utils/http/netUtil';
import { Auth } from '@/utils/storage/auth';
import { StorageUtils } from '@/utils/storage/storageUtils';

export interface PatrolTestEnv {
  server: FakeServer;
  base: string;
  storage: StorageUtils;
  /** What the connectivity probe answers; while `gate` is pending, the probe waits for it. */
  network: { online: boolean; gate?: Promise<void> };
  /** Overlay toasts of the HTTP helper and native toasts, in order. */
  toasts: string[];
  close(): Promise<void>;
}

/** The seeded township ranger: level 4 area, post 14. */
export const RANGER = { id: 104, postId: 14, areaCode: '430212100000', organId: 430212100000 } as const;

export async function startPatrolEnv(): Promise<PatrolTestEnv> {
  const server = createFakeServer();
  const base = 'http://127.0.0.1:' + (await server.listen(0));
  configureSettings({
    ...ensureDevSettings().app,
    apiHost: base,
    geocodeHost: base + '/amap/v3',
    mapFeatureServer: base,
    uploadHost: base + '/oss/upload',
    fileServerPrefix: base + '/oss/files/',
  });
  const storage = await StorageUtils.init();
  di.put(StorageUtils, storage, { permanent: true });
  LoggerUtils.instance.enabled = false;
  debugConsole.sink = () => undefined;
  const toasts: string[] = [];
  EasyDialog.install({
    toast: (message) => void toasts.push(message),
    loading: () => undefined,
    progress: () => undefined,
    dismiss: async () => undefined,
  });
  installPlatformToast({ show: async (request) => void toasts.push(request.text) });
  Http.init();
  NetUtil.instance.client.options.baseUrl = base;
  const network: PatrolTestEnv['network'] = { online: true };
  HandlerUtils.configure({
    connectivity: {
      isConnected: async () => {
        await network.gate;
        return network.online;
      },
    },
  });
  return {
    server,
    base,
    storage,
    network,
    toasts,
    close: async () => {
      HandlerUtils.resetPlatform();
      await server.close();
    },
  };
}

/** A signed-in ranger with the session keys the clients read. */
export async function signInRanger(storage: StorageUtils): Promise<void> {
  const tokens = issueTokens(RANGER.id);
  await storage.setAuthInfo(
    new Auth({
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresTime: tokens.expiresTime,
    }),
  );
  await storage.setUserId(RANGER.id);
  await storage.setUserPost(RANGER.postId);
  await storage.setTenantId(TENANT_ID);
  await storage.setAreaCode(RANGER.areaCode);
}

export interface PatrolDaos {
  db: SqlDatabase;
  patrolDao: PatrolDao;
  pointDao: PatrolPointDao;
  clockDao: ClockDao;
}

/** Registers the three DAOs over `db` (a fresh in-memory database by default), replacing earlier ones. */
export async function registerPatrolDaos(db?: SqlDatabase): Promise<PatrolDaos> {
  const database = db ?? (await openTestDatabase());
  const logger = LoggerUtils._internal(false);
  const daos = {
    db: database,
    patrolDao: new PatrolDao(database, logger),
    pointDao: new PatrolPointDao(database, logger),
    clockDao: new ClockDao(database, logger),
  };
  await di.delete(PatrolDao, true);
  await di.delete(PatrolPointDao, true);
  await di.delete(ClockDao, true);
  di.put(PatrolDao, daos.patrolDao);
  di.put(PatrolPointDao, daos.pointDao);
  di.put(ClockDao, daos.clockDao);
  return daos;
}

/** Requests the server received for a path, with their deciphered bodies. */
export function requestsTo(server: FakeServer, path: string): LoggedRequest[] {
  return server.requests.filter((request) => request.path === path);
}

/** Sets the time-outs of the main HTTP client; returns a function that restores them. */
export function shortTimeouts(ms: number): () => void {
  const options = NetUtil.instance.client.options;
  const saved = { ...options };
  Object.assign(options, { connectTimeoutMs: ms, sendTimeoutMs: ms, receiveTimeoutMs: ms });
  return () => void Object.assign(options, saved);
}

/** Posts to the fake server's test-control API. */
export async function control(base: string, name: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${base}/__control/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return answer.json();
}

/** A gate for `network.gate`: stops an operation at its connectivity check until `open` is called. */
export function holdAtNetworkCheck(network: PatrolTestEnv['network']): { open(): void } {
  let open!: () => void;
  network.gate = new Promise<void>((resolve) => (open = resolve));
  return {
    open: () => {
      network.gate = undefined;
      open();
    },
  };
}

/** A photo picked from the gallery, its three bytes with it. */
export function pickedPhoto(name: string): PickedFileInfo {
  return {
    selectFile: { path: '/storage/DCIM/' + name, name },
    enc: new Uint8Array([1, 2, 3]),
    type: 'file',
    popType: 'Image',
    fileName: name,
    fileType: 'jpg',
    fileSize: 3 / 1024,
  };
}
