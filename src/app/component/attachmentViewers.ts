import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { logger } from '@/utils/feedback/logger';
import { previewEngine } from '@/app/service/documentPreview/previewEngine';
import { openMediaPreview } from './DMediaPreview/openMediaPreview';
import { openPickSheet } from './PopFileSelectItem/openPickSheet';

/** Gives the handler utilities the viewers they open: the media preview and the pick-source sheet. */
export function installAttachmentViewers(): void {
  HandlerUtils.configure({ openMediaPreview, openPickSheet });
}

/**
 * Start-up's document-preview step: the viewers are installed and the engine initialised; an
 * engine that cannot start is logged, and the document viewer asks it again when it opens.
 */
export async function initViewers(): Promise<void> {
  installAttachmentViewers();
  if (!(await previewEngine().initialize())) logger().error('文档预览引擎初始化失败');
}
