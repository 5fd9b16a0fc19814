/** A failure of the document previewer: a short code for the console and a message for the user. */
export class DocumentError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DocumentError';
  }

  override toString(): string {
    return this.message;
  }
}

export const UNSAFE_DOCUMENT = '文件地址不安全，无法打开';

/** The user's message of any failure: ours as it is, anything else as a fixed text. */
export function documentFailureText(error: unknown): string {
  return error instanceof DocumentError ? error.message : '文件无法打开';
}
