import { EnginePage, PHONE } from './engine';

interface Probe {
  find(selector: string, hasText?: string): Element[];
  count(selector: string, hasText?: string): number;
  texts(selector: string): string[];
  centre(selector: string, hasText?: string): { x: number; y: number; reaches: boolean } | null;
  focusInput(selector: string): boolean;
  errors(): string[];
  painted(selector: string): number;
}
declare const __e2e: Probe;

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_PASSWORD = 'demo1234';

/** Lines a journey prints once per run where an engine cannot do what the Chromium journeys do. */
const told = new Set<string>();
export function tell(line: string): void {
  if (told.has(line)) return;
  told.add(line);
  console.log(`  note: ${line}`);
}

/** The journeys' moves on one engine's page, by selectors that pierce shadow roots and see only what is shown. */
export class App {
  readonly viewport = PHONE;

  constructor(
    readonly page: EnginePage,
    readonly baseURL: string,
  ) {}

  get engine(): string {
    return this.page.engine;
  }

  async open(path: string): Promise<void> {
    await this.page.goto(new URL(path, this.baseURL).href);
  }

  async path(): Promise<string> {
    return this.page.run(() => location.pathname + location.search);
  }

  count(selector: string, hasText?: string): Promise<number> {
    return this.page.run((s, t) => __e2e.count(s, t ?? undefined), selector, hasText ?? null);
  }

  texts(selector: string): Promise<string[]> {
    return this.page.run((s) => __e2e.texts(s), selector);
  }

  async text(selector: string): Promise<string> {
    return (await this.texts(selector))[0] ?? '';
  }

  painted(selector: string): Promise<number> {
    return this.page.run((s) => __e2e.painted(s), selector);
  }

  errors(): Promise<string[]> {
    return this.page.run(() => (typeof __e2e === 'undefined' ? ['the probe did not run'] : __e2e.errors()));
  }

  /** Waits until `check` holds; its last value is in the failure. */
  async until<T>(what: string, read: () => Promise<T>, check: (value: T) => boolean, timeout = 10_000): Promise<T> {
    const end = Date.now() + timeout;
    let last: T | undefined;
    let failure: unknown;
    while (Date.now() < end) {
      try {
        last = await read();
        failure = undefined;
        if (check(last)) return last;
      } catch (error) {
        // a navigation may replace the document between two looks
        failure = error;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(
      `${this.engine}: timed out waiting for ${what}; last seen: ${JSON.stringify(last)} ${failure ?? ''}`,
    );
  }

  async waitForPath(pattern: RegExp, timeout?: number): Promise<void> {
    await this.until(
      `the path ${pattern}`,
      () => this.path(),
      (p) => pattern.test(p),
      timeout,
    );
  }

  async waitFor(selector: string, hasText?: string, timeout?: number): Promise<void> {
    await this.until(
      `${selector}${hasText ? ` with "${hasText}"` : ''}`,
      () => this.count(selector, hasText),
      (n) => n > 0,
      timeout,
    );
  }

  async waitForText(selector: string, text: string | RegExp, timeout?: number): Promise<void> {
    const matches = (t: string) => (typeof text === 'string' ? t === text : text.test(t));
    await this.until(
      `${selector} to read ${text}`,
      () => this.texts(selector),
      (ts) => ts.some(matches),
      timeout,
    );
  }

  async waitGone(selector: string, timeout?: number): Promise<void> {
    await this.until(
      `${selector} to leave`,
      () => this.count(selector),
      (n) => n === 0,
      timeout,
    );
  }

  /** Presses the first shown match at its centre with the pointer (the drivers offer no touch). */
  async tap(selector: string, hasText?: string): Promise<void> {
    tell('taps are pointer presses at the element centre: neither driver offers touch input');
    // an overlay slides in and a page moves on its way: press once the centre has come to rest on screen
    let last = '';
    const point = await this.until(
      `${selector}${hasText ? ` with "${hasText}"` : ''} to tap, at rest on screen and not covered`,
      () => this.page.run((s, t) => __e2e.centre(s, t ?? undefined), selector, hasText ?? null),
      (p) => {
        const seen = JSON.stringify(p);
        const still = seen === last;
        last = seen;
        return (
          p !== null &&
          p.reaches &&
          still &&
          p.x >= 0 &&
          p.y >= 0 &&
          p.x < this.viewport.width &&
          p.y < this.viewport.height
        );
      },
    );
    await this.page.pressAt(point!.x, point!.y);
  }

  /** Replaces what an input holds by typing, as a keyboard would. */
  async fill(selector: string, text: string): Promise<void> {
    // a busy page may move the focus between the look and the keys: type again until the input holds the text
    for (let attempt = 1; ; attempt++) {
      await this.until(
        `${selector} to type into`,
        () => this.page.run((s) => __e2e.focusInput(s), selector),
        (focused) => focused,
      );
      await this.page.type(text);
      const value = await this.page.run((s) => (__e2e.find(s)[0] as HTMLInputElement | undefined)?.value, selector);
      if (value === text) return;
      if (attempt === 3) throw new Error(`${this.engine}: ${selector} holds "${value}" after typing "${text}"`);
      tell(`an input lost the keys typed into it once and was typed into again`);
    }
  }

  async signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
    await this.open('/login');
    await this.fill('app-login ion-input.email input', email);
    await this.fill('app-login ion-input.password input', password);
    await this.tap('app-login ion-button.submit');
    await this.waitForPath(/\/app\/tabs\/overview$/, 15_000);
    await this.waitFor('app-day-header ion-title');
    await this.waitGone('ion-loading');
  }

  /** Taps a tab by its label and waits for its route. */
  async openTab(label: string, path: RegExp): Promise<void> {
    await this.tap('ion-tab-bar ion-tab-button', label);
    await this.waitForPath(path);
  }

  /** Picks an entry of an open select's popover or of an action sheet. */
  async choose(selector: string, entry: string): Promise<void> {
    // the select shows its choice in its own shadow root; a press that missed while the list settled is made again
    for (let attempt = 1; ; attempt++) {
      await this.tap(selector);
      await this.tap('ion-popover ion-radio', entry);
      await this.waitGone('ion-popover');
      const shown = await this.until(
        `${selector} to show "${entry}"`,
        () => this.text(`${selector} [part="text"]`),
        (text) => text.includes(entry),
        3_000,
      ).catch(() => undefined);
      if (shown !== undefined) return;
      if (attempt === 3) throw new Error(`${this.engine}: ${selector} does not show "${entry}"`);
      tell('a choice in a select list did not take at the first press and was made again');
    }
  }
}
