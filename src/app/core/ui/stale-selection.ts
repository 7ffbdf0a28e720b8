/**
 * Drops the text selection a screen that has gone left behind (a caret from the sign-in's fields, say), unless a
 * field is being edited. The browser keeps such a selection in line with the page on every frame, and on a long
 * list that walk through the rows costs more than the rest of the frame.
 */
export function dropStaleSelection(doc: Document): void {
  if (editing(doc)) return;
  const selection = doc.getSelection();
  // a range the user chose on the shown page stays
  if (!selection || selection.type === 'Range') return;
  selection.removeAllRanges();
}

function editing(doc: Document): boolean {
  let active: Element | null = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  // a field on a screen that has gone (or is going) is not being edited
  if (!active?.isConnected || active.closest('.ion-page-hidden')) return false;
  return (
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    active instanceof HTMLSelectElement ||
    (active as HTMLElement).isContentEditable === true ||
    active.closest('[contenteditable]:not([contenteditable="false"])') !== null
  );
}
