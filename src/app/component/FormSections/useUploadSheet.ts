import { HandlerUtils } from '@/utils/handler/handlerUtils';

type Entry = Record<string, unknown>;

/** A title row's tap handler that opens the upload sheet of a kind and hands each picked file on. */
export function useUploadSheet(): (kind: string, add: (file: Entry) => void) => (context: unknown) => void {
  return (kind, add) => (context) => void HandlerUtils.ShowSheetWidget(context, kind, add);
}
