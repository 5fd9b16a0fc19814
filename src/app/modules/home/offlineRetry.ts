import type { PatrolProvider } from '@/app/data/provider/patrolProvider';
import type { LoggerUtils } from '@/utils/feedback/logger';

/**
 * The ten-minute retry of patrols that ended off line. Each round takes the next stored patrol after
 * the one it tried last (the list is newest first, and the round wraps around), so one patrol the
 * server keeps refusing does not keep the others from being sent.
 */
export class OfflinePatrolRetry {
  private _lastLocalId: number | undefined;

  constructor(
    private readonly _provider: () => Pick<PatrolProvider, 'queryLocalList' | 'stopPatrol'>,
    private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>,
  ) {}

  /** Starts the upload of one stored patrol, without waiting for it; nothing when none is stored. */
  async retryNext(): Promise<void> {
    const provider = this._provider();
    const patrols = await provider.queryLocalList();
    if (patrols.length === 0) return;
    const last = this._lastLocalId;
    const next =
      (last === undefined
        ? undefined
        : patrols.find((p) => p.localPatrolId !== null && p.localPatrolId < last)) ?? patrols[0];
    this._lastLocalId = next.localPatrolId ?? undefined;
    provider.stopPatrol(next).then(
      (sent) => {
        if (sent !== true) this._logger.info(`离线巡护未上传, 稍后重试: ${String(next.localPatrolId)}`);
      },
      (error: unknown) => this._logger.error(error),
    );
  }
}
