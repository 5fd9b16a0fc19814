/** Where the floating button of the frame sits: Material's default, or docked in the bottom's centre. */
export type FloatingLocation = 'endFloat' | 'centerDocked';

export interface FrameLayout {
  hasTitle: boolean;
  floatingLocation: FloatingLocation;
}

/** Reads the comma-separated layout words exactly as written: no trimming, case-sensitive. */
export function frameLayout(layout: string): FrameLayout {
  const words = layout.split(',');
  return {
    hasTitle: words.includes('Title'),
    floatingLocation: words.includes('Float') ? 'endFloat' : 'centerDocked',
  };
}

/** The top strip of a frame without title bar: transparent when the colour is opaque white. */
export function stripColor(appBarColor: number): number {
  return appBarColor === 0xffffffff ? 0x00000000 : appBarColor;
}
