/** One entry of the list page. */
export interface IntroductionEntry {
  id: number;
  title?: string | null;
  releaseTime?: string | null;
  [key: string]: unknown;
}

/** State of both introduction pages (each has its own). */
export class AbilityIntrodState {
  introduceList: IntroductionEntry[] = [];
  introduceDetails: Record<string, unknown> = {};
  /** The entry chosen on the list, or the one the details page was opened with. */
  selectedId = 0;
}
