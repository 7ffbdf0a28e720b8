/*
 * Starts WebKit and Firefox through their own drivers and hides both behind one small page
 * interface. A process object is started once, then hands out pages until it is stopped: the
 * WebKit one spawns a driver on a free port and builds a session per page, the Firefox one keeps a
 * single browser and gives each page a context. The two page classes turn the same moves into
 * Selenium or Puppeteer calls, so the journeys need not care which engine they drive. An open must
 * follow a finished start, because it uses the port or browser stored there.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import puppeteer, { Browser, BrowserContext, Page } from 'puppeteer-core';
import { Builder, Origin, WebDriver } from 'selenium-webdriver';

/**
 * App.tap takes these numbers as the bounds of the screen, so a page has to be opened at this very
 * size.
 */
export const PHONE = { width: 390, height: 844 };
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
export const FIREFOX = '/usr/bin/firefox-esr';

/** One browser tab of an engine, with the few moves the journeys make. */
export interface EnginePage {
  readonly engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /** Runs a function in the page; it must be self-contained, its arguments plain data. */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A press and release of the primary pointer at a point of the viewport. */
  pressAt(x: number, y: number): Promise<void>;
  /** Types into the element that has the focus. */
  type(text: string): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/**
 * Listening on port 0 lets the system pick an unused port. Nothing reserves the number once the
 * server has closed, so a caller should use it straight away.
 */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Resolving inside the close callback makes sure the port is released before the driver
      // tries to bind it.
      server.close(() => resolvePort(port));
    });
  });
}

/** WebKitGTK's WebDriver, one per worker; each page is a MiniBrowser session of its own. */
export class WebKitDriverProcess {
  private child?: ChildProcess;
  private port = 0;

  async start(): Promise<void> {
    if (!existsSync(WEBKIT_DRIVER) || !existsSync(MINIBROWSER)) {
      throw new Error('WebKit journeys need webkit2gtk-driver: apt-get install -y webkit2gtk-driver xvfb');
    }
    if (!process.env['DISPLAY']) throw new Error('WebKit journeys need a display: run them under xvfb-run');
    this.port = await freePort();
    // the browser takes its language from the environment; the journeys read the English texts
    const env = { ...process.env, LANG: 'en_GB.UTF-8', LANGUAGE: 'en_GB:en', LC_ALL: 'en_GB.UTF-8' };
    const child = spawn(WEBKIT_DRIVER, [`--port=${this.port}`], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    // Asks for the driver's status every 100 ms. A refused connection lands in the catch and leads
    // to another try, while the timer rejects after 10 s.
    await new Promise<void>((ready, fail) => {
      const timer = setTimeout(() => fail(new Error('WebKitWebDriver did not start')), 10_000);
      const poll = async () => {
        try {
          const answer = await fetch(`http://127.0.0.1:${this.port}/status`);
          if (answer.ok) {
            clearTimeout(timer);
            return ready();
          }
        } catch {
          // not listening yet
        }
        setTimeout(poll, 100);
      };
      void poll();
    });
    // Both outputs are pipes, and a full pipe that nobody reads would block the driver, so what it
    // prints is read and dropped.
    child.stdout?.resume();
    child.stderr?.resume();
  }

  /**
   * A user agent does two things here: it becomes a browser argument, and it makes the page report
   * itself as webkit-iphone.
   */
  async open(options: { userAgent?: string } = {}): Promise<EnginePage> {
    const args = ['--automation', '--full-screen'];
    if (options.userAgent) args.push(`--user-agent=${options.userAgent}`);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${this.port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args },
      })
      .build();
    await driver.manage().window().setRect(PHONE);
    return new WebKitPage(driver, options.userAgent ? 'webkit-iphone' : 'webkit');
  }

  /**
   * Before a start, or when called twice, there is no child and nothing happens.
   */
  stop(): void {
    this.child?.kill();
    this.child = undefined;
  }
}

class WebKitPage implements EnginePage {
  constructor(
    private readonly driver: WebDriver,
    readonly engine: string,
  ) {}

  goto(url: string): Promise<void> {
    return this.driver.get(url);
  }

  reload(): Promise<void> {
    return this.driver.navigate().refresh();
  }

  url(): Promise<string> {
    return this.driver.getCurrentUrl();
  }

  /**
   * The function travels as source text, so variables from around it do not exist in the page. A
   * call with (a, b) => a + b and 1, 2 runs "return ((a, b) => a + b).apply(null, arguments);" and
   * gives 3.
   */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.driver.executeScript<T>(`return (${fn.toString()}).apply(null, arguments);`, ...args);
  }

  /**
   * The origin makes x and y count from the viewport's corner, as the probe's centre does.
   */
  async pressAt(x: number, y: number): Promise<void> {
    await this.driver.actions({ async: true }).move({ x, y, origin: Origin.VIEWPORT }).press().release().perform();
  }

  /**
   * Keys go in at the current selection: App.fill selects the old content first, so typing
   * replaces it.
   */
  async type(text: string): Promise<void> {
    await this.driver.switchTo().activeElement().sendKeys(text);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  /**
   * The app fixture closes the page in a finally block, where a rejected quit would hide the
   * journey's own failure.
   */
  async close(): Promise<void> {
    await this.driver.quit().catch(() => undefined);
  }
}

/** Firefox ESR over WebDriver BiDi, one browser per worker; each page in a context of its own. */
export class FirefoxProcess {
  private browser?: Browser;

  async start(): Promise<void> {
    if (!existsSync(FIREFOX)) throw new Error('Firefox journeys need firefox-esr: apt-get install -y firefox-esr');
    this.browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      extraPrefsFirefox: { 'intl.accept_languages': 'en-GB,en' },
    });
  }

  /**
   * A context has its own cookies and storage, so a sign-in made on one page is unknown to the
   * next.
   */
  async open(): Promise<EnginePage> {
    const context = await this.browser!.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport(PHONE);
    return new FirefoxPage(context, page);
  }

  async stop(): Promise<void> {
    await this.browser?.close().catch(() => undefined);
    this.browser = undefined;
  }
}

class FirefoxPage implements EnginePage {
  readonly engine = 'firefox';

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  /**
   * The casts only satisfy Puppeteer's types. As in WebKit, the function is sent as source and
   * cannot reach outer variables.
   */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.page.evaluate(fn as never, ...(args as unknown as never[])) as Promise<T>;
  }

  async pressAt(x: number, y: number): Promise<void> {
    await this.page.mouse.click(x, y);
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  /**
   * Closing the context takes its page along and leaves the browser running for the next open.
   */
  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}
