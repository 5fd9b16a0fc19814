import { SoundController } from '@/app/controller/sound/soundController';
import type { GuideStepRecord } from '@/app/config/guideConfig';
import type { Timers } from '@/app/routes/logic/timers';
import { di } from '@/utils/di';
import { LoggerUtils } from '@/utils/feedback/logger';
import { domGuidePresenter } from './domPresenter';
import { StepGuide, type GuidePresenter } from './stepGuide';

/** The part of the speech controller a spoken tour uses. */
export type GuideVoice = Pick<SoundController, 'ttsPlay' | 'stopPlay'>;

/** Where a spoken guide draws and speaks; by default on screen, through the registered speech controller. */
export interface SpokenGuideOptions {
  presenter?: GuidePresenter;
  voice?: () => GuideVoice;
  timers?: Timers;
  logger?: Pick<LoggerUtils, 'info' | 'error'>;
}

/** Space kept around a step's target. */
export const GUIDE_INSET = 5;

/** The registered speech controller, registered first when there is none: all tours share one. */
export function registeredGuideVoice(): GuideVoice {
  return di.tryFind(SoundController) ?? di.put(SoundController, new SoundController());
}

/** Speaks without waiting; a failed synthesis only ends in the log. An empty text is not sent. */
function speak(voice: GuideVoice, text: string, logger: Pick<LoggerUtils, 'info'>): void {
  if (!text) return;
  voice.ttsPlay(text).catch((error: unknown) => logger.info('引导语音播放失败', error));
}

/** Builds spoken step guides from a tour's step records. */
export class BrnGuideSteps {
  /**
   * A guide in forced mode with one step per record. Before each later step is drawn it stops the
   * speech, starts speaking that step's text and then runs `action` with the step's index.
   */
  static async ForceGuideDemoState(
    records: readonly GuideStepRecord[],
    action: (index: number) => void | Promise<void>,
    options: SpokenGuideOptions = {},
  ): Promise<StepGuide> {
    const voice = options.voice ?? registeredGuideVoice;
    const logger = options.logger ?? LoggerUtils.instance;
    return new StepGuide({
      steps: records.map(([title, text, picture]) => ({ title, text, picture })),
      presenter: options.presenter ?? domGuidePresenter,
      forced: true,
      inset: GUIDE_INSET,
      timers: options.timers,
      logger,
      onStepChange: async (index) => {
        const speech = voice();
        speech.stopPlay();
        speak(speech, records[index]?.[1] ?? '', logger);
        await action(index);
      },
    });
  }

  /** Starts speaking one record's text and returns at once. */
  static async ReadOneVoide(record: GuideStepRecord, options: SpokenGuideOptions = {}): Promise<void> {
    speak((options.voice ?? registeredGuideVoice)(), record[1], options.logger ?? LoggerUtils.instance);
  }
}
