/** What `InitConfig.initApp` needs; the HTTP helper's initialisation is synchronous. */
export interface InitConfigDeps {
  /** Makes sure the key-value store is open (it already is by then). */
  ensureKeyValueStore?(): Promise<void>;
  /** `Http.init`. */
  initHttp?(): void;
  /** Readies the body cipher when the app is idle, so the first enciphered body does not wait. */
  prepareCipher?(): void;
}

export class InitConfig {
  private static _deps: InitConfigDeps = {};

  static configure(deps: InitConfigDeps): void {
    InitConfig._deps = deps;
  }

  /** The HTTP helper is set up before the first wait, so it is ready before the first screen. */
  static async initApp(): Promise<void> {
    const { ensureKeyValueStore, initHttp, prepareCipher } = InitConfig._deps;
    const storeOpen = ensureKeyValueStore?.();
    initHttp?.();
    prepareCipher?.();
    await storeOpen;
  }
}
