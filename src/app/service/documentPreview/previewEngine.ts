import { version as pdfjsVersion } from 'pdfjs-dist/package.json';

/**
 * The document preview engine: the office-document and PDF renderers of the previewer. It is
 * initialised at start-up and again by every opening of the document viewer.
 */
export interface DocumentPreviewEngine {
  /** Answers whether the engine can show documents now; never throws. */
  initialize(): Promise<boolean>;
  version(): Promise<string>;
}

/** What the renderers need of the browser; their own code loads only when a document opens. */
function browserCanRender(scope: typeof globalThis): boolean {
  return (
    typeof scope.document !== 'undefined' &&
    typeof scope.Worker === 'function' &&
    typeof scope.TextDecoder === 'function' &&
    typeof scope.ReadableStream === 'function' &&
    typeof scope.document.createElement('div').attachShadow === 'function'
  );
}

export class WebPreviewEngine implements DocumentPreviewEngine {
  constructor(private readonly _scope: typeof globalThis = globalThis) {}

  async initialize(): Promise<boolean> {
    try {
      return browserCanRender(this._scope);
    } catch {
      return false;
    }
  }

  async version(): Promise<string> {
    return `pdf.js ${pdfjsVersion}`;
  }
}

let engine: DocumentPreviewEngine = new WebPreviewEngine();

export function previewEngine(): DocumentPreviewEngine {
  return engine;
}

/** Tests install a fake; `undefined` restores the web engine. */
export function installPreviewEngine(custom: DocumentPreviewEngine | undefined): void {
  engine = custom ?? new WebPreviewEngine();
}
