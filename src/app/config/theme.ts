import { cssColor } from '@/utils/screen/color';
import { screenUtil, type ScreenUtil } from '@/utils/screen';

/**
 * The app's one theme, used in light and dark mode alike (the system mode changes nothing).
 * Sizes of the text roles are font-scaled and then multiplied by the font-scaled size of one
 * point once more, so they grow with the square of the text scale.
 */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

interface RoleMetrics {
  /** Design size in font-scaled points. */
  size: number;
  weight: number;
  /** Letter spacing in logical points. */
  letterSpacing: number;
  /** Line height as a multiple of the font size. */
  lineHeight: number;
}

// Weights, spacing and line heights of the 2021 dense (CJK) type scale; sizes are the app's own.
const roles: Record<TextRole, RoleMetrics> = {
  displayLarge: { size: 64, weight: 400, letterSpacing: -0.25, lineHeight: 1.12 },
  displayMedium: { size: 52, weight: 400, letterSpacing: 0, lineHeight: 1.16 },
  displaySmall: { size: 44, weight: 400, letterSpacing: 0, lineHeight: 1.22 },
  headlineLarge: { size: 40, weight: 400, letterSpacing: 0, lineHeight: 1.25 },
  headlineMedium: { size: 36, weight: 400, letterSpacing: 0, lineHeight: 1.29 },
  headlineSmall: { size: 32, weight: 400, letterSpacing: 0, lineHeight: 1.33 },
  titleLarge: { size: 28, weight: 400, letterSpacing: 0, lineHeight: 1.27 },
  titleMedium: { size: 26, weight: 500, letterSpacing: 0.15, lineHeight: 1.5 },
  titleSmall: { size: 24, weight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  bodyLarge: { size: 22, weight: 400, letterSpacing: 0.5, lineHeight: 1.5 },
  bodyMedium: { size: 20, weight: 400, letterSpacing: 0.25, lineHeight: 1.43 },
  bodySmall: { size: 18, weight: 400, letterSpacing: 0.4, lineHeight: 1.33 },
  labelLarge: { size: 16, weight: 500, letterSpacing: 0.1, lineHeight: 1.43 },
  labelMedium: { size: 14, weight: 500, letterSpacing: 0.5, lineHeight: 1.33 },
  labelSmall: { size: 12, weight: 500, letterSpacing: 0.5, lineHeight: 1.45 },
};

export const textRoles = Object.keys(roles) as TextRole[];

export interface TextStyle {
  fontSize: string;
  fontWeight: number;
  letterSpacing: string;
  lineHeight: number;
  color: string;
}

/** Material blue swatch: 500 is the primary colour. */
export const primarySwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export const appTheme = {
  primary: primarySwatch[500],
  pageBackground: cssColor(0xfff5f5f5),
  textColor: '#000000',
  dialogBackground: '#FFFFFF',
  appBar: { background: 'transparent', foreground: '#000000', elevation: 0, centerTitle: true },
  /** Raised buttons: logical points, deliberately unscaled. */
  raisedButtonRadius: 10,
} as const;

/** A text role's font size in CSS pixels at the current screen size. */
export function textSize(role: TextRole, util: ScreenUtil = screenUtil): number {
  return util.sp(roles[role].size) * util.sp(1);
}

export function textStyle(role: TextRole, util: ScreenUtil = screenUtil): TextStyle {
  const metrics = roles[role];
  return {
    fontSize: `${textSize(role, util)}px`,
    fontWeight: metrics.weight,
    letterSpacing: `${metrics.letterSpacing}px`,
    lineHeight: metrics.lineHeight,
    color: appTheme.textColor,
  };
}

function kebab(role: TextRole): string {
  return role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/**
 * The theme as CSS custom properties: `--text-body-medium` (font size of a role), page background,
 * primary colour, and Vant's theme colours. Set on the document root, so teleported popups get it too.
 */
export function themeProperties(util: ScreenUtil = screenUtil): Record<string, string> {
  const props: Record<string, string> = {
    '--page-background': appTheme.pageBackground,
    '--raised-button-radius': `${appTheme.raisedButtonRadius}px`,
    '--van-button-radius': `${appTheme.raisedButtonRadius}px`,
    '--van-primary-color': appTheme.primary,
    '--van-background': appTheme.pageBackground,
    '--van-text-color': appTheme.textColor,
    '--van-nav-bar-background': appTheme.appBar.background,
    '--van-nav-bar-title-text-color': appTheme.appBar.foreground,
    '--van-nav-bar-icon-color': appTheme.appBar.foreground,
    '--van-nav-bar-text-color': appTheme.appBar.foreground,
    '--van-dialog-background': appTheme.dialogBackground,
  };
  for (const role of textRoles) {
    props[`--text-${kebab(role)}`] = `${textSize(role, util)}px`;
  }
  return props;
}

export function applyTheme(target: HTMLElement, util: ScreenUtil = screenUtil): void {
  for (const [name, value] of Object.entries(themeProperties(util))) target.style.setProperty(name, value);
}
