import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** Makes an element of a row: tag, class names, and its text if it has one. */
export type MakeElement = (tag: string, className?: string, text?: string | null) => HTMLElement;

/** How the rows of one list become elements. */
export interface PlainRowKind<R> {
  /** The same for the same line across answers, unique in a list. */
  key(row: R): string;
  /** Everything the row shows, as one text: while it stays equal, the row's element is left as it is. */
  shows(row: R): string;
  /** The row's element, made of plain elements. */
  build(row: R, make: MakeElement): HTMLElement;
}

interface Built<R> {
  row: R;
  shows: string;
  el: HTMLElement;
}

/** A changed row keeps its element (focus stays on it) and takes the new one's attributes and content. */
function takeOver(old: HTMLElement, fresh: HTMLElement): boolean {
  if (old.tagName !== fresh.tagName) return false;
  for (const { name } of [...old.attributes]) if (!fresh.hasAttribute(name)) old.removeAttribute(name);
  for (const { name, value } of fresh.attributes) if (old.getAttribute(name) !== value) old.setAttribute(name, value);
  old.replaceChildren(...fresh.childNodes);
  return true;
}

/**
 * Keeps the children of `host` equal to a list of rows, one plain element each. A new answer touches only the rows
 * it changed: the rest keep their elements (and with them focus and scroll position), moved where the order asks.
 * A template view per row cost a long day more main-thread time than the rest of the screen; this costs a few
 * elements per row. Elements are made with the host's style scope, so the page's own styles apply to them.
 */
export class PlainRowList<R> {
  private built = new Map<string, Built<R>>();
  private readonly scope: string | undefined;

  constructor(
    private readonly host: HTMLElement,
    private readonly kind: PlainRowKind<R>,
  ) {
    this.scope = [...host.attributes].find((a) => a.name.startsWith('_ngcontent-'))?.name;
  }

  readonly make: MakeElement = (tag, className, text) => {
    const el = this.host.ownerDocument.createElement(tag);
    if (this.scope) el.setAttribute(this.scope, '');
    if (className) el.className = className;
    if (text !== undefined && text !== null && text !== '') el.textContent = text;
    return el;
  };

  patch(rows: readonly R[]): void {
    const next = new Map<string, Built<R>>();
    for (const row of rows) {
      let key = this.kind.key(row);
      // a repeated key would leave one of the rows out; it gets a key of its own instead
      for (let n = 2; next.has(key); n++) key = `${this.kind.key(row)}#${n}`;
      const old = this.built.get(key);
      // the very row shown before (kept by its list across answers) is not even compared
      if (old?.row === row) {
        next.set(key, old);
        continue;
      }
      const shows = this.kind.shows(row);
      if (old?.shows === shows) next.set(key, { ...old, row });
      else {
        const el = this.kind.build(row, this.make);
        next.set(key, { row, shows, el: old && takeOver(old.el, el) ? old.el : el });
      }
    }
    for (const [key, old] of this.built) if (next.get(key)?.el !== old.el) old.el.remove();

    let cursor = this.host.firstChild;
    for (const { el } of next.values()) {
      if (el === cursor) cursor = cursor.nextSibling;
      else this.host.insertBefore(el, cursor);
    }
    this.built = next;
  }
}

/**
 * Shows `appPlainRows` as the host's children, built as `rowKind` says (read once: a list keeps its kind). The host
 * has no children of its own.
 */
@Directive({ selector: '[appPlainRows]' })
export class PlainRows<R> {
  readonly appPlainRows = input.required<readonly R[]>();
  readonly rowKind = input.required<PlainRowKind<R>>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let list: PlainRowList<R> | undefined;
    effect(() => {
      const rows = this.appPlainRows();
      list ??= new PlainRowList(host, this.rowKind());
      list.patch(rows);
    });
  }
}
