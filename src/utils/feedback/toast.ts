import { sp } from '@/utils/screen';
import { LoggerUtils } from './logger';

/** What the platform's native toast is asked to show. */
export interface NativeToastRequest {
  text: string;
  gravity: 'center';
  length: 'short';
  backgroundColor: string;
  textColor: string;
  fontSize: number;
}

/** The platform's native toast; resolves once the platform has taken the request. */
export interface PlatformToast {
  show(request: NativeToastRequest): Promise<void>;
}

/** Material palette 500 shades. */
const backgrounds: Record<string, string> = {
  success: '#4CAF50',
  faild: '#F44336',
  other: '#9E9E9E',
};

export function toastBackground(type: string): string {
  // Own keys only: "constructor" and the like are any other text, not Object's members.
  return Object.hasOwn(backgrounds, type) ? backgrounds[type] : backgrounds.other;
}

/** Android's short toast length. */
export const shortToastMs = 2000;

/** No native toast plugin on the web: a centred, untouchable box that fades after the short length. */
export function webPlatformToast(doc: Document = document): PlatformToast {
  let current: HTMLElement | undefined;
  return {
    async show(request) {
      current?.remove();
      const box = doc.createElement('div');
      box.className = 'native-toast';
      box.setAttribute('role', 'status');
      box.textContent = request.text;
      Object.assign(box.style, {
        position: 'fixed',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        maxWidth: '80%',
        padding: '8px 16px',
        borderRadius: '20px',
        background: request.backgroundColor,
        color: request.textColor,
        fontSize: `${request.fontSize}px`,
        textAlign: 'center',
        pointerEvents: 'none',
        zIndex: '3000',
        transition: 'opacity 0.3s',
      } satisfies Partial<CSSStyleDeclaration>);
      doc.body.appendChild(box);
      current = box;
      setTimeout(() => {
        box.style.opacity = '0';
        setTimeout(() => box.remove(), 300);
      }, shortToastMs);
    },
  };
}

let platform: PlatformToast | undefined;
let busy = false;

export function installPlatformToast(toast: PlatformToast | undefined): void {
  platform = toast;
}

/** Whether a native toast request is being handed to the platform. */
export function toastBusy(): boolean {
  return busy;
}

/**
 * A short native toast at the centre of the screen. While one request is being handed over a
 * second is dropped. The flag is freed even when the platform fails, or every later toast
 * would be silenced.
 */
export function showToast(message: string, { type = 'other' }: { type?: string } = {}): void {
  if (busy) return;
  busy = true;
  const target = (platform ??= webPlatformToast());
  let pending: Promise<void>;
  try {
    pending = target.show({
      text: message,
      gravity: 'center',
      length: 'short',
      backgroundColor: toastBackground(type),
      textColor: '#FFFFFF',
      fontSize: sp(18),
    });
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending
    .catch((error: unknown) => LoggerUtils.instance.info('原生提示显示失败', error))
    .finally(() => {
      busy = false;
    });
}
