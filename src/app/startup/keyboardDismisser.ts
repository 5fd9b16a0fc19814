const textInputTypes = new Set([
  '',
  'text',
  'search',
  'email',
  'password',
  'tel',
  'url',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

export function isTextField(element: Element | null): element is HTMLElement {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return textInputTypes.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

function insideTextField(target: EventTarget | null): boolean {
  let node = target instanceof Node ? target : null;
  while (node) {
    if (node instanceof Element && isTextField(node)) return true;
    node = node.parentNode;
  }
  return false;
}

/**
 * A tap-down or tap anywhere outside a text field takes the focus away from the focused field,
 * which closes the soft keyboard. Returns the uninstall.
 */
export function installKeyboardDismisser(root: HTMLElement, doc: Document = root.ownerDocument): () => void {
  const dismiss = (event: Event) => {
    const active = doc.activeElement;
    if (isTextField(active) && !insideTextField(event.target)) active.blur();
  };
  const events = ['pointerdown', 'click'] as const;
  events.forEach((name) => root.addEventListener(name, dismiss, true));
  return () => events.forEach((name) => root.removeEventListener(name, dismiss, true));
}
