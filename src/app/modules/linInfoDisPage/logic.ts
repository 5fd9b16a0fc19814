import { reactive } from 'vue';
import type {
  NavigationAction,
  NavigationRequest,
  ResourceRequest,
  WebViewController,
} from '@/app/component/WebViewJSToApp/webView';
import { settings } from '@/app/config/settings';
import { BaseLogic, type LogicOptions } from '@/app/routes/logic';
import { navigation, type AppNavigation } from '@/app/routes/navigation';
import { DOCUMENT_ENDINGS, PDF_ENDINGS, isFileServerDocument } from './documentLinks';
import { LinInfoDisState } from './state/state';

export interface FileServer {
  prefix: string;
  /** What a relative prefix is read against. */
  base?: string;
}

export interface LinInfoDisOptions extends LogicOptions {
  fileServer?: () => FileServer;
  navigation?: AppNavigation;
}

function configuredFileServer(): FileServer {
  return { prefix: settings().fileServerPrefix, base: globalThis.location?.origin || settings().apiHost };
}

/** "/linInfoDis": the public-information page, whose documents on the file server open in the app. */
export class LinInfoDisLogic extends BaseLogic {
  readonly state = reactive(new LinInfoDisState());
  private readonly _fileServer: () => FileServer;
  private readonly _navigation: () => AppNavigation;

  constructor(options: LinInfoDisOptions = {}) {
    super(options);
    this._fileServer = options.fileServer ?? configuredFileServer;
    this._navigation = options.navigation ? () => options.navigation! : navigation;
  }

  ShowToBack(): void {
    this.state.showBack = true;
  }

  /** A PDF of the file server opens in the app's PDF page; the web view stays where it is. */
  onNavigation(_controller: WebViewController, request: NavigationRequest): NavigationAction {
    const { prefix, base } = this._fileServer();
    if (!isFileServerDocument(request.url, prefix, PDF_ENDINGS, base)) return 'allow';
    this.state.pdfUrl = request.url;
    return 'cancel';
  }

  /** A document request of the file server (device web view) opens the document viewer; the request goes on. */
  onRequest(controller: WebViewController, request: ResourceRequest): undefined {
    const { prefix, base } = this._fileServer();
    if (isFileServerDocument(request.url, prefix, DOCUMENT_ENDINGS, base)) {
      void this._navigation().toNamed('/file-details', { title: 'PDF预览', path: request.url });
      void controller.goBack();
    }
    return undefined;
  }

  closePdf(): void {
    this.state.pdfUrl = '';
  }
}
