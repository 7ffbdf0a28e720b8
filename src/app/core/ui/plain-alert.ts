/** How long an error shows, as long as its toast does. */
export const PLAIN_ALERT_MS = 5000;

/**
 * An error message without the toast's code, for when that code cannot be fetched (no network before it was
 * ever loaded): a plain alert region that screen readers announce, with a closing button, above the tab bar on
 * screen if there is one. A new one replaces the one showing; it goes by itself after `PLAIN_ALERT_MS`.
 * Header and message are set as text.
 */
export function showPlainAlert(
  document: Document,
  header: string,
  message: string,
  buttonText: string,
  anchor?: HTMLElement,
): { dismiss(): void } {
  document.querySelector('.plain-alert')?.remove();
  const box = document.createElement('div');
  box.className = 'plain-alert';
  box.setAttribute('role', 'alert');
  const text = box.appendChild(document.createElement('div'));
  text.appendChild(document.createElement('strong')).textContent = header;
  text.appendChild(document.createElement('p')).textContent = message;
  const close = box.appendChild(document.createElement('button'));
  close.type = 'button';
  close.textContent = buttonText;
  if (anchor) box.style.setProperty('--plain-alert-above', `${anchor.getBoundingClientRect().height}px`);
  const timer = setTimeout(() => box.remove(), PLAIN_ALERT_MS);
  const dismiss = () => {
    clearTimeout(timer);
    box.remove();
  };
  close.addEventListener('click', dismiss);
  document.body.appendChild(box);
  return { dismiss };
}
