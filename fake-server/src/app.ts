/*
 * Puts the fake server together from its static folders and its feature routes. The settings are
 * loaded first, then the server is created with the folders it serves, and both are passed in one
 * context to the register functions, each adding its feature's part. A new feature joins by
 * exporting such a function and being called here, after whatever it builds on.
 */
import { resolve } from 'node:path';
import { FakeServer, sendJson } from './server';
import { ensureDevSettings, projectRoot, type DevSettingsFile } from './devSettings';
import { registerProtocol } from './routes/protocol';
import { registerAuth } from './routes/auth';
import { registerGeo } from './routes/geo';
import { registerPatrol } from './routes/patrol';
import { registerIncidents } from './routes/incidents';
import { registerUpload } from './routes/upload';
import { registerFileSamples } from './routes/fileSamples';
import { registerSpeech } from './routes/speech';
import { registerTransfer } from './routes/transfer';
import { registerSettings } from './routes/settings';
import { registerAreas } from './routes/areas';
import { registerAssistant } from './routes/assistant';
import { registerServiceDesk } from './routes/serviceDesk';
import { registerServiceDeskClient } from './routes/serviceDeskClient';
import { registerTiles } from './routes/tiles';
import { registerHome } from './routes/home';
import { registerAccount } from './routes/account';
import { registerInfoPages } from './routes/infoPages';
import { registerChat } from './routes/chat';
import { registerContacts } from './routes/contacts';
import { registerMenus } from './routes/menus';
import { registerDutyAreas } from './routes/dutyAreas';
import { registerRecords } from './routes/records';
import { registerEventCreate } from './routes/eventCreate';
import { registerEventProgress } from './routes/eventProgress';
import { registerInspector } from './routes/inspector';
import { registerRankingReminders } from './routes/rankingReminders';
import { registerTwoMember } from './routes/twoMember';
import { registerDataQuery } from './routes/dataQuery';
import { registerDocuments } from './routes/documents';
import { registerSupervision } from './routes/supervision';
import { registerSupervisionLedger } from './routes/supervisionLedger';
import { registerSupervisionProcess } from './routes/supervisionProcess';
import { registerNetDisk } from './routes/netDisk';
import { registerAnnouncements } from './routes/announcements';
import { registerEventStatistics } from './routes/eventStatistics';

export interface CreateOptions {
  /** Serve the browser-test harness under /harness/ as well as the app. */
  harness?: boolean;
}

/**
 * What a feature needs to register itself. One object is passed to all register functions, so they
 * work on the same server and the same settings.
 */
export interface FeatureContext {
  server: FakeServer;
  settings: DevSettingsFile;
}

/** Builds the fake administration server with every feature's endpoints. */
export function createFakeServer(options: CreateOptions = {}): FakeServer {
  const settings = ensureDevSettings();
  // The folder can be replaced through the environment. A relative value is taken from the project
  // root, so "build" means the build folder there, while an absolute path is used as it is. This
  // keeps the result independent of the directory the process was started in.
  const statics: Record<string, string> = { '/': resolve(projectRoot, process.env.DIST_DIR ?? 'dist') };
  // Has to happen before the server is constructed, since the folders are handed over there.
  // Without the option no harness folder is passed on.
  if (options.harness) statics['/harness'] = resolve(projectRoot, process.env.HARNESS_DIR ?? 'dist-harness');
  const server = new FakeServer({ statics });
  // A fixed answer that touches no feature, enough for a caller to see that the server responds.
  server.route('GET', '/health', ({ res }) => sendJson(res, 200, { status: 'ok' }));
  const context: FeatureContext = { server, settings };
  registerSettings(context);
  // The protocol layer (envelope, tokens, chart query) comes first: the features build on it.
  registerProtocol(context);
  // From here on the calls rely on the protocol layer registered just above; keep new features
  // below it.
  registerAuth(context);
  registerAreas(context);
  registerGeo(context);
  registerPatrol(context);
  registerIncidents(context);
  registerUpload(context);
  registerFileSamples(context);
  registerSpeech(context);
  registerTransfer(context);
  registerAssistant(context);
  registerServiceDesk(context);
  registerServiceDeskClient(context);
  registerTiles(context);
  registerHome(context);
  registerAccount(context);
  registerInfoPages(context);
  registerChat(context);
  registerContacts(context);
  registerMenus(context);
  registerDutyAreas(context);
  registerRecords(context);
  registerEventCreate(context);
  registerEventProgress(context);
  registerInspector(context);
  registerRankingReminders(context);
  registerTwoMember(context);
  registerDataQuery(context);
  registerDocuments(context);
  registerSupervision(context);
  registerSupervisionLedger(context);
  registerSupervisionProcess(context);
  registerNetDisk(context);
  registerAnnouncements(context);
  registerEventStatistics(context);
  // The caller receives the server with its routes already in place.
  return server;
}
