/*
 * Pins how a Vant import name becomes a style folder, and which folders a module's source text
 * asks for.
 */
import { describe, expect, it } from 'vitest';
import { vantFolder, vantStyleFolders } from '../../scripts/vite/vantStyles';

describe('Vant styles per component', () => {
  it.each([
    ['Icon', 'icon'],
    ['SwipeCell', 'swipe-cell'],
    ['NavBar', 'nav-bar'],
    ['showDialog', 'dialog'],
    ['closeDialog', 'dialog'],
    ['Locale', 'locale'],
  ])('%s takes its styles from "%s"', (name, folder) => {
    expect(vantFolder(name)).toBe(folder);
  });

  it('reads every import from Vant in a module, aliases and all, but no type', () => {
    const code = [
      "import { Icon as VanIcon, Popup, type PopoverAction } from 'vant';",
      'import { showDialog, closeDialog } from "vant";',
      "import { ref } from 'vue';",
    ].join('\n');
    // Five imported names give three folders: the type PopoverAction brings none, and showDialog
    // and closeDialog share one.
    expect(vantStyleFolders(code)).toEqual(['icon', 'popup', 'dialog']);
  });
});
