import { InfoPageState } from '@/app/component/InfoWebPage';

export class LinInfoDisState extends InfoPageState {
  /** The file server's PDF shown over the page; empty while none is. */
  pdfUrl = '';
}
