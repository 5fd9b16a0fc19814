/** Why a scan gave no text: the camera cannot be used, or a picture holds no readable code. */
export type ScanProblem = 'cameraUnavailable' | 'noCode';

export type ScanTextListener = (text: string) => void;
export type ScanProblemListener = (problem: ScanProblem) => void;

/**
 * The code scanner as a page drives it: camera frames and album pictures end on one stream of
 * decoded texts. One implementation per platform, a fake in tests.
 */
export interface CodeScanController {
  /** Subscribes to decoded texts and problems; returns the cancel. */
  listen(onText: ScanTextListener, onProblem?: ScanProblemListener): () => void;
  /** Lets the user pick a picture; its text (or its problem) comes on the same stream. */
  analyzeImage(): void;
  /** Stops the camera and drops the listeners. */
  dispose(): void;
}

/** The stream half every scanner shares. */
export abstract class ScanStream implements CodeScanController {
  private readonly _texts = new Set<ScanTextListener>();
  private readonly _problems = new Set<ScanProblemListener>();

  listen(onText: ScanTextListener, onProblem?: ScanProblemListener): () => void {
    this._texts.add(onText);
    if (onProblem) this._problems.add(onProblem);
    return () => {
      this._texts.delete(onText);
      if (onProblem) this._problems.delete(onProblem);
    };
  }

  abstract analyzeImage(): void;

  dispose(): void {
    this._texts.clear();
    this._problems.clear();
  }

  protected emitText(text: string): void {
    for (const listener of [...this._texts]) listener(text);
  }

  protected emitProblem(problem: ScanProblem): void {
    for (const listener of [...this._problems]) listener(problem);
  }
}

/** What a page holds before its scanner view hands over the real one: it reads nothing. */
export class IdleScanController extends ScanStream {
  analyzeImage(): void {}
}
