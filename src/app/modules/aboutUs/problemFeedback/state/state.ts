/** The feedback form: also the request body, "picUrl" sent as the text form of the list. */
export interface FeedbackForm {
  mobile: string;
  question: string;
  picUrl: Record<string, unknown>[];
  [key: string]: unknown;
}

export class ProblemFeedbackState {
  /** Sort number of the last picture added; it only grows, also when pictures are removed. */
  picSort = 0;
  picList: Record<string, unknown>[] = [];
  formData: FeedbackForm = { mobile: '', question: '', picUrl: [] };
}
