/** What the pull indicator says at each stage of a pull. */
export const REFRESH_TEXTS = {
  pulling: '上拉加载',
  loosing: 'hao',
  loading: '加载中',
  success: '加载完成',
  noMore: '没有更多',
  failed: '加载失败',
} as const;

export type RefreshEnd = 'success' | 'noMore' | 'failed';

/**
 * The pull indicator's controller: the list runs one load per pull and reports how it ended; a
 * pull while a load runs starts nothing.
 */
export class RefreshIndicator {
  loading = false;
  end: RefreshEnd | undefined;

  constructor(private readonly _load: () => Promise<boolean>) {}

  get endText(): string {
    return this.end ? REFRESH_TEXTS[this.end] : '';
  }

  async pull(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.end = undefined;
    try {
      this.end = (await this._load()) ? 'success' : 'noMore';
    } catch {
      this.end = 'failed';
    } finally {
      this.loading = false;
    }
  }
}
