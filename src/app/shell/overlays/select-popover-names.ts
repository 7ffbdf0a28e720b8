/**
 * Mends what Ionic's select popover lacks for screen readers (its own markup, not reachable by an option):
 * the popover is marked modal but has no dialog role and no name, and its option list nests a radio group
 * inside a list. When a select's popover comes in, it takes the dialog role with the select's label as its
 * name, and the list around the radio group is left without a role of its own.
 */
export function nameSelectPopovers(document: Document): () => void {
  const onPresent = (event: Event) => {
    const popover = event.target as HTMLElement | null;
    if (!popover?.classList.contains('select-popover')) return;
    const select = document.querySelector('ion-select.select-expanded');
    const name = select ? selectLabel(select) : '';
    popover.setAttribute('role', 'dialog');
    if (name && !popover.hasAttribute('aria-label')) popover.setAttribute('aria-label', name);
    for (const list of popover.querySelectorAll('ion-list')) {
      if (list.querySelector(':scope > ion-radio-group')) list.setAttribute('role', 'presentation');
    }
  };
  document.addEventListener('ionPopoverWillPresent', onPresent);
  return () => document.removeEventListener('ionPopoverWillPresent', onPresent);
}

/** The name the select is known by: its label, its slotted label or its aria-label. */
function selectLabel(select: Element): string {
  const label =
    (select as HTMLElement & { label?: string }).label ||
    select.querySelector('[slot="label"]')?.textContent ||
    select.getAttribute('aria-label') ||
    select.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ||
    '';
  return label.trim();
}
