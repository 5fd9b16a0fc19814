import type { ApiRequest } from './api';

export type ChartHandler = (
  params: Record<string, unknown>,
  req: ApiRequest,
) => unknown[] | Promise<unknown[]>;

const charts = new Map<string, ChartHandler>();

/**
 * Registers the rows of one chart id for "/app-api/dask/proxy/getData". Handlers get the
 * parameter map as values: they filter in code, never by splicing values into a query text.
 */
export function registerChart(chartId: string, handler: ChartHandler): void {
  charts.set(chartId, handler);
}

export function chartHandler(chartId: string): ChartHandler | undefined {
  return charts.get(chartId);
}

export function registeredCharts(): string[] {
  return [...charts.keys()];
}
