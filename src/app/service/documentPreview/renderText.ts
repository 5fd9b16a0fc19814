/** Plain text in UTF-8, or GBK when it is not valid UTF-8 (text files from older office tools). */
export function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('gbk').decode(bytes);
  }
}

export function renderText(bytes: Uint8Array, target: HTMLElement): void {
  const pre = document.createElement('pre');
  pre.className = 'text-document';
  pre.textContent = decodeText(bytes);
  target.appendChild(pre);
}
