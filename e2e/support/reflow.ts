import { BrowserContext, Page } from '@playwright/test';

/**
 * The phone's larger text: the root font size at 200 %. Ionic sizes its texts in rem (on iOS the root follows
 * the system's text size through `--ion-dynamic-font`), so this is what a user's text-size setting does to the
 * app, with the layout width left as it is.
 */
export async function largeText(context: BrowserContext, percent = 200): Promise<void> {
  await context.addInitScript((size) => {
    const apply = () => document.documentElement?.style.setProperty('font-size', `${size}%`, 'important');
    if (document.documentElement) apply();
    else
      new MutationObserver((_, observer) => document.documentElement && (apply(), observer.disconnect())).observe(
        document,
        { childList: true },
      );
  }, percent);
}

/**
 * What breaks a screen at a narrow width or with large text, looked at on what is on screen: boxes of text
 * that overlap, text that a box cuts off (the clipping box, or a box around it, names the full text with
 * `aria-label` or `title`: then it is an abbreviation, not a loss), and sideways scrolling anywhere but inside
 * the boxes `scrollable` names.
 */
export async function layoutFaults(page: Page, scrollable: string[] = []): Promise<string[]> {
  return page.evaluate((allowed) => {
    const faults: string[] = [];
    // the box a node is drawn in: the slot it is assigned to, else its parent, across shadow roots
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      if (node.parentElement) return node.parentElement;
      return node.parentNode instanceof ShadowRoot ? node.parentNode.host : null;
    };
    const textOf = (t: string) => t.replace(/\s+/g, ' ').trim();
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = parentOf(e)) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
        if (e.classList.contains('ion-page-hidden')) return false;
      }
      return true;
    };
    // the text's own box up to a few boxes around the one that clips it
    const named = (from: Element, cutBy: Element, text: string) => {
      let above = -1;
      for (let e: Element | null = from; e && above < 3; e = parentOf(e)) {
        const name = e.getAttribute('aria-label') ?? e.getAttribute('title');
        if (name && textOf(name).length >= text.length) return true;
        if (e === cutBy || above >= 0) above++;
      }
      return false;
    };

    // the texts on screen, each with the part of its box that its clipping boxes leave
    const texts: { text: string; el: Element; rect: DOMRect }[] = [];
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = textOf(node.textContent ?? '');
        const el = parentOf(node);
        if (!text || !el || ['STYLE', 'SCRIPT', 'TEMPLATE', 'NOSCRIPT'].includes(el.tagName)) continue;
        // a slot's fallback text shows only when nothing is assigned to it
        const fallback = node.parentElement?.closest('slot');
        if (fallback && fallback.assignedNodes().length > 0) continue;
        if (!shown(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        let visible = new DOMRect(box.x, box.y, box.width, box.height);
        let cutBy: Element | null = null;
        for (let e: Element | null = el; e; e = parentOf(e)) {
          const s = getComputedStyle(e);
          const clipsX = s.overflowX !== 'visible';
          const clipsY = s.overflowY !== 'visible';
          if (!clipsX && !clipsY) continue;
          const r = e.getBoundingClientRect();
          const left = clipsX ? Math.max(visible.left, r.left) : visible.left;
          const right = clipsX ? Math.min(visible.right, r.right) : visible.right;
          const top = clipsY ? Math.max(visible.top, r.top) : visible.top;
          const bottom = clipsY ? Math.min(visible.bottom, r.bottom) : visible.bottom;
          const scrolls = /auto|scroll/.test(s.overflowX + s.overflowY);
          const lost = right - left < visible.width - 1.5 || bottom - top < visible.height - 1.5;
          // a visually hidden text is meant for screen readers only
          if (r.width <= 1 && r.height <= 1) {
            visible = new DOMRect(0, 0, 0, 0);
            break;
          }
          if (lost && !scrolls && right > left && bottom > top && !cutBy) cutBy = e;
          visible = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
          if (visible.width < 1 || visible.height < 1) break;
        }
        if (visible.width < 1 || visible.height < 1) continue;
        if (cutBy && !named(el, cutBy, text)) faults.push(`cut: "${text}" in ${describe(cutBy)}`);
        // a word split over two lines without a hyphen where the language allows one
        const hyphenates =
          getComputedStyle(el instanceof HTMLSlotElement ? (parentOf(el) ?? el) : el).hyphens === 'auto';
        if (!hyphenates && !cutBy) {
          const content = node.textContent ?? '';
          for (const m of content.matchAll(/[^\s/–-]{2,}/g)) {
            const word = document.createRange();
            word.setStart(node, m.index);
            word.setEnd(node, m.index + m[0].length);
            const lines = new Set([...word.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
            if (lines.size > 1) faults.push(`word split: "${m[0]}" in ${describe(el)}`);
          }
        }
        texts.push({ text, el, rect: visible });
      }
    }

    // what an overlay covers is not on screen
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-menu.show-menu'),
    ].filter((o) => shown(o));
    const topLayer = overlays.length > 0 ? overlays[overlays.length - 1] : null;
    const onTop = texts.filter((t) => {
      if (!topLayer) return true;
      for (let e: Element | null = t.el; e; e = parentOf(e)) if (e === topLayer) return true;
      return false;
    });
    for (let i = 0; i < onTop.length; i++) {
      for (let j = i + 1; j < onTop.length; j++) {
        const a = onTop[i].rect;
        const b = onTop[j].rect;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > 2 && h > 2) faults.push(`overlap: "${onTop[i].text}" and "${onTop[j].text}"`);
      }
    }

    // sideways scrolling
    const scroller = document.scrollingElement!;
    if (scroller.scrollWidth > innerWidth + 1)
      faults.push(`page scrolls sideways: ${scroller.scrollWidth}>${innerWidth}`);
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        const s = getComputedStyle(el);
        if (!/auto|scroll/.test(s.overflowX) || el.scrollWidth <= el.clientWidth + 1 || !shown(el)) continue;
        let host: Element | null = el;
        let ok = false;
        for (; host; host = parentOf(host)) if (allowed.some((sel) => host!.matches(sel))) ok = true;
        if (!ok) faults.push(`scrolls sideways: ${describe(el)} ${el.scrollWidth}>${el.clientWidth}`);
      }
    }
    return [...new Set(faults)];
  }, scrollable);
}
