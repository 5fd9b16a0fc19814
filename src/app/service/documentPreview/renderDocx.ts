import { DocumentError } from './documentError';

/** Page margins meant for paper would leave a narrow strip on a phone. */
const SCREEN_FIT = `
.docx-wrapper { padding: 8px !important; }
.docx-wrapper > section.docx { width: auto !important; min-height: 0 !important; padding: 16px !important; margin-bottom: 8px !important; }
`;

/**
 * Renders a .docx into a detached element, strips everything that could run (script, handlers,
 * "javascript:" links, which the renderer keeps) and only then attaches it, inside a shadow root so
 * that the document's styles cannot reach the app. Pictures come as data addresses, which the
 * sanitiser keeps.
 */
export async function renderDocx(bytes: Uint8Array, target: HTMLElement): Promise<void> {
  const [{ renderAsync }, { default: DOMPurify }] = await Promise.all([
    import('docx-preview'),
    import('dompurify'),
  ]);
  const detached = document.createElement('div');
  detached.className = 'docx-document';
  try {
    await renderAsync(bytes, detached, detached, {
      inWrapper: true,
      ignoreWidth: true,
      ignoreHeight: true,
      breakPages: true,
      useBase64URL: true,
      renderHeaders: true,
      renderFooters: true,
      experimental: false,
    });
  } catch (error) {
    throw new DocumentError('docx-invalid', '文件已损坏或不是Word文件', { cause: error });
  }
  const purify = DOMPurify(window);
  // Links lead out of the app: they open outside it, never in its own window.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('href') && !node.getAttribute('href')!.startsWith('#')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purify.sanitize(detached, {
    IN_PLACE: true,
    ADD_TAGS: ['style'],
    FORBID_TAGS: ['form', 'input', 'button'],
  });
  const host = document.createElement('div');
  host.className = 'docx-host';
  const shadow = host.attachShadow({ mode: 'open' });
  const fit = document.createElement('style');
  fit.textContent = SCREEN_FIT;
  shadow.append(fit, detached);
  target.appendChild(host);
}
