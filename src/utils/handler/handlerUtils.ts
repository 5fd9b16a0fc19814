import { settings } from '@/app/config/settings';
import { navigation } from '@/app/routes/navigation';
import { MediaFile, type FileItem, type PopType } from '@/app/data/model/upload';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { showToast } from '@/utils/feedback/toast';
import { logger } from '@/utils/feedback/logger';
import { di } from '@/utils/di';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { RequestService } from '@/app/service/requestService';
import {
  boundaryContains,
  pointInPolygon,
  roundHalfAwayFromZero,
  vincentyDistance,
  type GeoVertex,
} from './geo';
import { allowedExtensionsOf, previewKindOf } from './fileKinds';
import { checkSafeUrl } from './urlPolicy';
import { realText } from '@/app/data/model/reader';
import {
  deviceAppInfo,
  deviceClipboard,
  deviceConnectivity,
  deviceUrlLauncher,
  type AppInfoSource,
  type ClipboardWriter,
  type ConnectivityProbe,
  type UrlLauncher,
} from './platform';

/** A duty area as the session store keeps it; `points` is one ring or a list of rings. */
export interface StoredArea {
  areaCode: string;
  points: unknown;
}

/** What `geoInclude` reads from the session store. */
export interface AreaSource {
  getUserAreaList(): readonly StoredArea[] | Promise<readonly StoredArea[]>;
  getAreaCode(): string | null | undefined | Promise<string | null | undefined>;
}

/** A map polygon whose vertices carry latitude and longitude. */
export interface GeoPolygon {
  points: readonly GeoVertex[];
}

/** What the pick-source sheet is built with. */
export interface PickSheetOptions {
  popType: string;
  allowedExtensions: string[];
  isLocal: boolean;
  onPicked: (file: Record<string, unknown>) => void;
}

export type MediaPreviewOpener = (files: MediaFile[], index: number) => void | Promise<void>;
export type PickSheetOpener = (context: unknown, options: PickSheetOptions) => void | Promise<void>;
/** A plain GET of an absolute address answering with the decoded JSON body. */
export type JsonGetter = (url: string) => Promise<unknown>;

export interface HandlerPlatform {
  connectivity: ConnectivityProbe;
  appInfo: AppInfoSource;
  clipboard: ClipboardWriter;
  urlLauncher: UrlLauncher;
  getJson: JsonGetter;
  areas: AreaSource;
  openMediaPreview: MediaPreviewOpener;
  openPickSheet: PickSheetOpener;
}

function sessionStore(): StorageUtils {
  return di.tryFind(StorageUtils) ?? StorageUtils.instance;
}

function notReady(what: string): never {
  throw new Error(`${what}尚未就绪`);
}

const defaults: HandlerPlatform = {
  connectivity: deviceConnectivity,
  appInfo: deviceAppInfo,
  clipboard: deviceClipboard,
  urlLauncher: deviceUrlLauncher,
  getJson: async (url) => (await RequestService.instance.request(url)).data,
  areas: {
    getUserAreaList: () => sessionStore().getUserAreaList(),
    getAreaCode: () => sessionStore().getAreaCode(),
  },
  openMediaPreview: () => notReady('媒体预览'),
  openPickSheet: () => notReady('文件选择'),
};

let platform: HandlerPlatform = { ...defaults };

/** Only these characters reach the dialler. */
const DIALLABLE = /^[0-9+\-() ]+$/;

export const PREVIEW_REFUSED = '请删除并重新上传常用文件';
export const UNSAFE_ADDRESS = '文件地址不安全，无法打开';

/** Shared device and attachment helpers; no state besides the installed platform services. */
export class HandlerUtils {
  /** Installs platform services (start-up, the screens that provide openers, tests). */
  static configure(patch: Partial<HandlerPlatform>): void {
    platform = { ...platform, ...patch };
  }

  static resetPlatform(): void {
    platform = { ...defaults };
  }

  static isNetwork(): Promise<boolean> {
    return platform.connectivity.isConnected();
  }

  static getVersion(): Promise<string> {
    return platform.appInfo.versionName();
  }

  /** The formatted address of a point, "" when the service has none; transport failures propagate. */
  static async reverseGeocode(lat: number, lon: number): Promise<string> {
    const { geocodeHost, geocodeKey } = settings();
    const url =
      geocodeHost +
      '/geocode/regeo?output=json&location=' +
      realText(lon) +
      ',' +
      realText(lat) +
      '&key=' +
      geocodeKey +
      '&radius=1000&extensions=all';
    const answer = (await platform.getJson(url)) as {
      status?: unknown;
      regeocode?: { formatted_address?: unknown } | null;
    } | null;
    if (answer && typeof answer === 'object' && answer.status === '1') {
      const address =
        answer.regeocode && typeof answer.regeocode === 'object'
          ? answer.regeocode.formatted_address
          : undefined;
      if (typeof address === 'string') return address;
    }
    return '';
  }

  /** Metres between two points, rounded; throws for nearly antipodal points. */
  static getDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return roundHalfAwayFromZero(vincentyDistance(lat1, lon1, lat2, lon2));
  }

  /** The stored duty area of the current area code whose boundary contains the position. */
  static async geoInclude<T extends StoredArea>(position: GeoVertex): Promise<T | undefined> {
    try {
      const areas = (await platform.areas.getUserAreaList()) as readonly T[];
      const code = await platform.areas.getAreaCode();
      for (const area of areas) {
        if (area.areaCode !== code) continue;
        if (boundaryContains(position, area.points)) return area;
      }
    } catch (error) {
      logger().info('读取责任区边界失败', error);
    }
    return undefined;
  }

  /** The polygons of the list that contain the position, in list order. */
  static geoIncludeWeeds<T extends GeoPolygon>(position: GeoVertex, polygons: readonly T[]): T[] {
    return polygons.filter((polygon) => pointInPolygon(position, polygon.points));
  }

  /** Opens an attachment in the viewer for its extension. */
  static async previewView(file: FileItem): Promise<void> {
    const kind = previewKindOf(file.FileType);
    if (!kind) {
      // The native toast, unlike the overlay toasts of the other helpers.
      showToast(PREVIEW_REFUSED);
      return;
    }
    const address = typeof file.url === 'string' ? file.url.trim() : '';
    const safe = checkSafeUrl(address, '预览');
    if (safe === undefined) {
      EasyDialog.showToast(UNSAFE_ADDRESS);
      return;
    }
    if (kind === 'document') {
      void navigation().toNamed('/file-details', { title: file.name, path: safe });
      return;
    }
    await platform.openMediaPreview([new MediaFile(safe, kind)], 0);
  }

  /** Opens the pick-source sheet for a kind word; resolves once the sheet is open. */
  static async ShowSheetWidget(
    context: unknown,
    popType: PopType | string,
    callback: (file: Record<string, unknown>) => void,
    { isLocal = false }: { isLocal?: boolean } = {},
  ): Promise<void> {
    await platform.openPickSheet(context, {
      popType,
      allowedExtensions: allowedExtensionsOf(popType),
      isLocal,
      onPicked: (file) => callback(file),
    });
  }

  /** Opens the dialler (never a direct call) when the number is diallable and the device can. */
  static async callPhone(phone: string): Promise<void> {
    const number = typeof phone === 'string' ? phone.trim() : '';
    if (!DIALLABLE.test(number) || !/[0-9]/.test(number)) {
      logger().info('号码无法拨打，已忽略');
      return;
    }
    const url = 'tel:' + number;
    if (await platform.urlLauncher.canOpen(url)) await platform.urlLauncher.open(url);
  }

  static async copy(text: string): Promise<void> {
    try {
      await platform.clipboard.write(text);
    } catch (error) {
      logger().error('复制到剪贴板失败: ' + String(error));
      return;
    }
    EasyDialog.showToast('复制成功');
  }
}
