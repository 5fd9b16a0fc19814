// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFilePicker, readSelectedFile } from './filePicker';

/** Catches the input the picker clicks, then lets the test answer as the user. */
function interceptInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // Replaces click on the prototype because the picker creates its input internally and the test
    // holds no reference to it. The picker clicks synchronously inside its call, so this spy must
    // be installed before a pick method runs.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The files property is normally filled by the browser, so an own property on this one element
  // shadows it before the change event makes the picker read it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// Puts the real click and fetch back, since the spies sit on objects shared between tests.
afterEach(() => vi.restoreAllMocks());

describe('BrowserFilePicker', () => {
  it.each([
    ['image', 'image/*'],
    ['video', 'video/*'],
    ['any', ''],
  ] as const)('filters %s with accept "%s" and reads the chosen file', async (filter, accept) => {
    const clicked = interceptInput();
    const picking = new BrowserFilePicker().pickOne(filter);
    const input = await clicked;
    // For "any" the filter maps to an empty string, so the picker leaves accept unset and the
    // property still reads as ''.
    expect(input.accept).toBe(accept);
    expect(input.multiple).toBe(false);
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, [new File([new Uint8Array([7, 8])], '巡查.JPG', { type: 'image/jpeg' })]);
    const picked = await picking;
    expect(picked).toMatchObject({ path: '巡查.JPG', name: '巡查.JPG', mimeType: 'image/jpeg' });
    expect(await picked!.readBytes!()).toEqual(new Uint8Array([7, 8]));
    // The picker removes its hidden input before it resolves, so nothing may remain in the page
    // once the pick is awaited.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks for several files at once, in the order given', async () => {
    const clicked = interceptInput();
    const picking = new BrowserFilePicker().pickMany('any');
    const input = await clicked;
    expect(input.multiple).toBe(true);
    choose(input, [new File(['a'], 'a.pdf'), new File(['b'], 'b.doc')]);
    expect((await picking).map((f) => f.name)).toEqual(['a.pdf', 'b.doc']);
  });

  it.each([
    ['takePhoto', 'image/*'],
    ['recordVideo', 'video/*'],
  ] as const)('%s asks the camera through capture', async (operation, accept) => {
    const clicked = interceptInput();
    const picking = new BrowserFilePicker()[operation]();
    const input = await clicked;
    expect(input.accept).toBe(accept);
    expect(input.getAttribute('capture')).toBe('environment');
    // Cancel finishes with an empty list, whose first element is undefined.
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeUndefined();
  });
});

describe('readSelectedFile', () => {
  it('refuses a kept path in a browser without asking the web host, which would answer with the app page', async () => {
    const fetching = vi.spyOn(globalThis, 'fetch');
    // The file has no readBytes, so reading falls through to the platform check, which throws
    // before any fetch.
    await expect(readSelectedFile({ path: 'a.jpg', name: 'a.jpg' })).rejects.toThrow('无法读取文件: a.jpg');
    expect(fetching).not.toHaveBeenCalled();
  });
});
