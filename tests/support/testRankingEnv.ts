/**
 * Shared set-up of the ranking and reminder tests: a seeded chief signed in against the in-process
 * fake server, a chart client whose answers can be held back or replaced per chart. Tests only.
 */
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { HttpResponse } from '@/utils/http/chain';
import type { CallOptions } from '@/utils/http/http';
import { HeldCalls } from './heldCalls';

export type ChartAnswer = Pick<HttpResponse, 'statusCode' | 'data'>;

/** Chart calls labelled "<chart id> <params as JSON>", with per-chart stand-in answers. */
export class TestCharts {
  readonly calls = new HeldCalls();
  readonly answers = new Map<string, ChartAnswer>();
  private readonly _provider = new DateGearProvider();

  readonly client = {
    postDateGearFormat: this.calls.wrap(
      (chart: string, params: Record<string, unknown>) => `${chart} ${JSON.stringify(params)}`,
      async (chart: string, params: Record<string, unknown>, options?: CallOptions) => {
        const answer = this.answers.get(chart);
        if (answer) return { headers: {}, httpStatus: 200, ...answer } as HttpResponse<never[]>;
        return this._provider.postDateGearFormat<never>(chart, params, options);
      },
    ),
  };
}
