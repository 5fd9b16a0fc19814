import { settings } from '@/app/config/settings';
import { Http, type CallOptions } from '@/utils/http/http';
import type { HttpResponse } from '@/utils/http/chain';

export const CHART_QUERY_PATH = '/app-api/dask/proxy/getData';

/** One row of a chart query: the query's column names to values. */
export type ChartRow = Record<string, unknown>;

/**
 * Client of the chart-query endpoint: runs one server-side chart with a parameter map and returns
 * the `Http` response unchanged (code 0 and the rows as data on success).
 */
export class DateGearProvider {
  postDateGearFormat<T = ChartRow>(
    chartId: string,
    params: Record<string, unknown>,
    options: CallOptions = {},
  ): Promise<HttpResponse<T[]>> {
    const { dashboardId, dashboardKey } = settings();
    return Http.post<T[]>(CHART_QUERY_PATH, {
      ...options,
      data: {
        dashboardId,
        chartId,
        dashboardQuery: {
          // All rows at once: callers that page put page numbers into the parameters themselves.
          chartQueries: {
            [dashboardKey]: { dataSetQueries: [{ paramValues: params, resultFetchSize: -1 }] },
          },
          suppressChartError: true,
        },
      },
    });
  }
}
