import { MediaFile } from '@/app/data/model/upload';
import { extensionOf } from '@/app/data/provider/uploadProvider';
import type { ChatMessage } from '@/app/service/im';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { previewKindOf } from '@/utils/handler/fileKinds';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { resolveSafeUrl } from '@/utils/handler/urlPolicy';
import { openMediaPreview } from '@/app/component/DMediaPreview/openMediaPreview';

export const FILE_KIND_UNSUPPORTED = '暂不支持打开此类文件';
export const CHAT_FILE_UNSAFE = '文件地址不安全，无法打开';

/** A picture's address when it may be shown: only from hosts this deployment trusts. */
export function chatPictureAddress(address: string | undefined): string | undefined {
  return address ? resolveSafeUrl(address) : undefined;
}

/** The picture in the app's media preview. */
export async function previewChatPicture(message: ChatMessage): Promise<void> {
  const url = chatPictureAddress(message.imageElem?.url);
  if (!url) {
    EasyDialog.showToast(CHAT_FILE_UNSAFE);
    return;
  }
  await openMediaPreview([new MediaFile(url, 'image')], 0);
}

/** The file in the viewer for its kind (documents in the document viewer). */
export async function openChatFile(message: ChatMessage): Promise<void> {
  const file = message.fileElem;
  if (!file?.url) return;
  const fileType = extensionOf(file.name).toLowerCase();
  if (!previewKindOf(fileType)) {
    EasyDialog.showToast(FILE_KIND_UNSUPPORTED);
    return;
  }
  await HandlerUtils.previewView({ FileType: fileType, url: file.url, name: file.name });
}
