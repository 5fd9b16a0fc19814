/*
 * Takes an entry id from the route arguments, requests that entry and puts the answer into
 * reactive state. The id is stored before the request goes out, so it stays set whatever the
 * answer is; the details change only on an accepted answer that is a map.
 */
import { reactive } from 'vue';
import { isJsonMap } from '@/app/data/model/reader';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { INTRODUCTION_GET_PATH, httpGet, type IntroductionGet } from '../abilityIntrod/introductions';
import { AbilityIntrodState } from '../abilityIntrod/state/state';

export interface AbilityIntrodDetailsOptions extends LogicOptions {
  get?: IntroductionGet;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/** "/abilityIntrodDetails" {"versionID"}: one release note. */
export class AbilityIntrodDetailsLogic extends BaseLogic {
  readonly state = reactive(new AbilityIntrodState());
  private readonly _get: IntroductionGet;
  private readonly _logger: Pick<LoggerUtils, 'info' | 'error'>;

  constructor(options: AbilityIntrodDetailsOptions = {}) {
    super(options);
    this._get = options.get ?? httpGet;
    this._logger = options.logger ?? di.tryFind(LoggerUtils) ?? LoggerUtils.instance;
  }

  override onReady(): void {
    void this.getIntroductionDetails();
  }

  /** A refused or failed request leaves the empty values. */
  async getIntroductionDetails(): Promise<void> {
    const args = this.arguments;
    // Only an integer versionID counts: 37 is used as it is, while the text "37", 3.5 or missing
    // arguments all give 0. The request is sent with 0 as well.
    const id = isJsonMap(args) && Number.isInteger(args.versionID) ? (args.versionID as number) : 0;
    this.state.selectedId = id;
    this.update();
    try {
      const response = await this._get(INTRODUCTION_GET_PATH, { id });
      if (response.statusCode !== 0 || !isJsonMap(response.data)) return;
      // Stored as received, without a check of its fields, so whoever shows them must expect
      // missing or null values.
      this.state.introduceDetails = response.data;
      this.update();
    } catch (error) {
      this._logger.error(error);
    }
  }
}
