import { AreaData } from '@/app/data/model/areaData';
import type { CallOptions } from '@/utils/http/http';
import type { DateGearProvider } from './dateGearProvider';

/** Chart of one area's statistics: duty area size, head counts and incidents. */
export const AREA_DATA_CHART = '4128466e81894580232c';

type ChartClient = Pick<DateGearProvider, 'postDateGearFormat'>;

/** The me tab's statistics client. */
export class MyProvider {
  constructor(
    private readonly _dateGear: ChartClient,
    private readonly _print: (line: string) => void = (line) => console.log(line),
  ) {}

  /**
   * The first row of the area's statistics, or an empty record without rows. Failures (no answer,
   * rows that are no list or cannot be read) reach the caller.
   */
  async getAreaDataApi(areaCode: string, options: CallOptions = {}): Promise<AreaData> {
    const response = await this._dateGear.postDateGearFormat(AREA_DATA_CHART, { areaCode }, options);
    this._print(
      '---> getAreaDataApi res: ' +
        JSON.stringify({
          code: response.statusCode,
          msg: response.statusMessage,
          data: response.data ?? null,
        }),
    );
    const data: unknown = response.data ?? [];
    if (!Array.isArray(data)) throw new Error('区域统计数据格式错误：应为列表');
    const rows = data.map((row) => AreaData.fromJson(row));
    return rows[0] ?? AreaData.fromJson({});
  }
}
