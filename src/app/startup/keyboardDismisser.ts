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

/** The box around an input that holds its label-less decorations. */
const fieldWidget = '.van-field__body';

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
    if (!isTextField(active) || insideTextField(event.target)) return;
    // A Vant field's icons (clear, eye) are part of the field: blurring first would hide the clear
    // icon before its own touch handler runs.
    const widget = active.closest(fieldWidget);
    if (widget && event.target instanceof Node && widget.contains(event.target)) return;
    active.blur();
  };
  const events = ['pointerdown', 'click'] as const;
  events.forEach((name) => root.addEventListener(name, dismiss, true));
  return () => events.forEach((name) => root.removeEventListener(name, dismiss, true));
}
