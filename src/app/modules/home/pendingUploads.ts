import type { PatrolProvider, PendingCounts } from '@/app/data/provider/patrolProvider';
import { storedClockIn } from '@/app/data/provider/clockPhotos';
import type { LoggerUtils } from '@/utils/feedback/logger';

export type { PendingCounts } from '@/app/data/provider/patrolProvider';

type PendingProvider = Pick<
  PatrolProvider,
  'queryLocalList' | 'stopPatrol' | 'queryClock' | 'uploadClockIn' | 'deleteClock'
>;

/**
 * Sends what the device still holds for the server (patrols that ended off line, saved clock-ins) before
 * the local data is cleared, so nothing is wiped that could still be sent. What the server accepted
 * leaves the device; the rest stays where it is.
 */
export class PendingUploads {
  constructor(
    private readonly _provider: () => PendingProvider,
    private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>,
  ) {}

  /** Tries each once; answers what is left afterwards. */
  async uploadAll(): Promise<PendingCounts> {
    const provider = this._provider();
    for (const patrol of await provider.queryLocalList()) {
      try {
        await provider.stopPatrol(patrol);
      } catch (error) {
        this._logger.error(error);
      }
    }
    for (const record of await provider.queryClock()) {
      try {
        const { clock, files } = storedClockIn(record);
        const response = await provider.uploadClockIn(clock, files);
        if (response.statusCode === 0) await provider.deleteClock(record.id);
      } catch (error) {
        this._logger.error(error);
      }
    }
    return this.count();
  }

  async count(): Promise<PendingCounts> {
    const provider = this._provider();
    const [patrols, clockIns] = await Promise.all([provider.queryLocalList(), provider.queryClock()]);
    return { patrols: patrols.length, clockIns: clockIns.length };
  }
}
