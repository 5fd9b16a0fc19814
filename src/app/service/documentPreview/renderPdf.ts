import { DocumentError } from './documentError';

/** Where pdf.js finds its character maps, fonts and decoders: copied beside the app by the build. */
function assetUrl(folder: string): string {
  return new URL(`pdfjs/${folder}/`, document.baseURI).href;
}

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let loading: Promise<PdfJs> | undefined;

/**
 * pdf.js is loaded only when a PDF is opened. The legacy build runs on older web views too. No
 * scripting is set up (the sandbox is never loaded), so a PDF's own script never runs.
 */
export function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist/legacy/build/pdf.mjs'),
      import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  })();
  loading.catch(() => (loading = undefined));
  return loading;
}

/** Draws every page of a PDF, one canvas each, laid out to `width` CSS pixels. */
export async function renderPdf(bytes: Uint8Array, target: HTMLElement, width: number): Promise<void> {
  const pdfjs = await loadPdfJs();
  let pdf;
  const task = pdfjs.getDocument({
    data: bytes,
    cMapUrl: assetUrl('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: assetUrl('standard_fonts'),
    wasmUrl: assetUrl('wasm'),
    enableXfa: false,
    stopAtErrors: false,
  });
  try {
    pdf = await task.promise;
  } catch (error) {
    void task.destroy();
    const name = (error as { name?: string } | null)?.name;
    if (name === 'PasswordException')
      throw new DocumentError('pdf-password', '文件已加密，无法预览', { cause: error });
    throw new DocumentError('pdf-invalid', '文件已损坏或不是PDF文件', { cause: error });
  }
  try {
    const ratio = window.devicePixelRatio || 1;
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (width / base.width) * ratio });
      const canvas = document.createElement('canvas');
      canvas.className = 'pdf-page';
      canvas.dataset.page = String(number);
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      target.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
    }
  } finally {
    void task.destroy();
  }
}
