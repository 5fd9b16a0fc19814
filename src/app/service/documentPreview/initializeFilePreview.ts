import type { DocumentPreviewEngine } from './previewEngine';

/**
 * The document viewer's initialisation: initialise, ask the version (unused), initialise once
 * more when the first attempt failed (never a third time), then rebuild the page if it is still
 * shown. Resolves with whether the engine is ready.
 */
export async function initializeFilePreview(
  engine: DocumentPreviewEngine,
  isShown: () => boolean,
  rebuild: () => void,
): Promise<boolean> {
  let ready = await engine.initialize();
  await engine.version();
  if (!ready) ready = await engine.initialize();
  if (isShown()) rebuild();
  return ready;
}
