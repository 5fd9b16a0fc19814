import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

/** `import { Icon as VanIcon, showDialog, type X } from 'vant'`, after the SFC compiler. */
const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;

/** "SwipeCell" → "swipe-cell"; "showDialog" / "closeDialog" → "dialog". */
export function vantFolder(name: string): string {
  const component = name.replace(/^(show|close)(?=[A-Z])/, '');
  return component.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());
}

/** The style folders of what a module takes from Vant. */
export function vantStyleFolders(code: string): string[] {
  const folders = new Set<string>();
  for (const match of code.matchAll(VANT_IMPORT)) {
    for (const part of match[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[0]
        .trim();
      if (!name || name.startsWith('type ')) continue;
      folders.add(vantFolder(name));
    }
  }
  return [...folders];
}

/** The icon font Vant inlines into its icon stylesheet. */
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;

/**
 * Each module that uses a Vant component or function imports that component's own stylesheet
 * (with Vant's base and the styles it builds on), so a screen's styles load with the screen instead
 * of the whole Vant stylesheet loading with the first one.
 */
export function vantStyles(projectRoot: string): Plugin[] {
  const esRoot = join(projectRoot, 'node_modules', 'vant', 'es');
  const hasStyle = (folder: string) => existsSync(join(esRoot, folder, 'style', 'index.mjs'));
  const iconCss = join(esRoot, 'icon', 'index.css');
  const fontFile = join(projectRoot, '.local', 'fonts', 'vant-icon.woff2');
  // Before Vite's own CSS step, which then ships the font as a hashed file.
  const iconFont: Plugin = {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      // The icon font as a file of its own: inlined it would be most of the first screen's CSS.
      if (id.split('?')[0] === iconCss) {
        const font = INLINE_FONT.exec(code);
        if (!font) return null;
        const bytes = Buffer.from(font[1], 'base64');
        if (!existsSync(fontFile) || !readFileSync(fontFile).equals(bytes)) {
          mkdirSync(dirname(fontFile), { recursive: true });
          writeFileSync(fontFile, bytes);
        }
        const url = relative(dirname(iconCss), fontFile).split('\\').join('/');
        return { code: code.replace(INLINE_FONT, `url(${url})`), map: null };
      }
      return null;
    },
  };
  const styles: Plugin = {
    name: 'vant-styles',
    transform(code, id) {
      if (
        id.includes('node_modules') ||
        !/\.(vue|ts)$/.test(id.split('?')[0]) ||
        id.includes('?vue&type=style')
      )
        return null;
      const folders = vantStyleFolders(code).filter(hasStyle);
      if (!folders.length) return null;
      const imports = folders.map((folder) => `import 'vant/es/${folder}/style/index';`).join('\n');
      return { code: `${imports}\n${code}`, map: null };
    },
  };
  return [iconFont, styles];
}
