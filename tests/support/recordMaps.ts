import type { HttpResponse } from '@/utils/http/chain';
import type { MapHandle } from '@/app/component/MapView/mapController';
import type { LonLat } from '@/app/component/MapView/mapTypes';

/** A chart answer: envelope code 0 with the rows, or another code. */
export function chartAnswer(rows: unknown, statusCode = 0): HttpResponse<never[]> {
  return { data: rows as never[], statusCode, httpStatus: 200, headers: {}, requestOptions: {} as never };
}

/** A chart-query client that records each query and answers from a script. */
export class FakeCharts {
  readonly calls: { chartId: string; params: Record<string, unknown> }[] = [];
  answer: (chartId: string, params: Record<string, unknown>) => unknown = () => chartAnswer([]);

  /** Every query answers these rows (or throws the error). */
  answerRows(rows: unknown, statusCode = 0): this {
    this.answer = () => chartAnswer(rows, statusCode);
    return this;
  }

  async postDateGearFormat<T>(chartId: string, params: Record<string, unknown>): Promise<HttpResponse<T[]>> {
    this.calls.push({ chartId, params: { ...params } });
    const answer = this.answer(chartId, params);
    if (answer instanceof Error) throw answer;
    return (await answer) as HttpResponse<T[]>;
  }
}

/** A shown map as its controller sees it, clamping the zoom as the map view does. */
export class FakeMap implements MapHandle {
  readonly moves: { center: LonLat; zoom: number }[] = [];

  constructor(
    private _center: LonLat = { lat: 28.2, lon: 112.9 },
    private _zoom = 15,
    private readonly _bounds: [number, number] = [2, 16],
  ) {}

  move(center: LonLat, zoom: number): void {
    this._center = { lat: center.lat, lon: center.lon };
    this._zoom = Math.min(this._bounds[1], Math.max(this._bounds[0], zoom));
    this.moves.push({ center: this._center, zoom: this._zoom });
  }

  center(): LonLat {
    return this._center;
  }

  zoom(): number {
    return this._zoom;
  }
}
