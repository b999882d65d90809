import fs from 'node:fs';
import path from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

/**
 * One tab of Debian's Firefox ESR, headless with a fresh profile, driven over WebDriver BiDi by
 * puppeteer-core with real touch input, and read by running scripts in the page. Playwright's own BiDi
 * driver expects newer commands than this Firefox knows, and gives touch taps no body.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface LogEntry {
  readonly level: string;
  readonly text: string;
}

/** What a tab's Firefox runs on: touch events on, service workers allowed behind a test certificate. */
const PREFERENCES: Record<string, string | number | boolean> = {
  'dom.w3c_touch_events.enabled': 1,
  'dom.serviceWorkers.testing.enabled': true,
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.reportingpolicy.firstRun': false,
  'app.update.disabledForTesting': true,
  'browser.aboutwelcome.enabled': false,
  'intl.accept_languages': 'pt-BR',
};

export function firefoxPath(): string {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const candidate = path.join(dir, 'firefox-esr');
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error('Firefox ESR não encontrado: instale o pacote firefox-esr ou defina FIREFOX_PATH');
}

export class FirefoxTab {
  /** The page's console messages and uncaught errors. */
  readonly log: LogEntry[] = [];

  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    page.on('console', (message) => this.log.push({ level: message.type(), text: message.text() }));
    page.on('pageerror', (error) =>
      this.log.push({ level: 'error', text: error instanceof Error ? error.message : String(error) }),
    );
  }

  /** Starts Firefox with a tab of this size. */
  static async launch(viewport: { width: number; height: number }): Promise<FirefoxTab> {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      headless: true,
      acceptInsecureCerts: true,
      extraPrefsFirefox: PREFERENCES,
      env: { ...process.env, MOZ_CRASHREPORTER_DISABLE: '1' },
    });
    const [page] = await browser.pages();
    await page.setViewport(viewport);
    return new FirefoxTab(browser, page);
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  /**
   * Runs `source`, the text of a function, in the page with `args` and answers what it returns, which
   * must survive JSON.
   */
  async run<T>(source: string, ...args: unknown[]): Promise<T> {
    return (await this.page.evaluate(call(source, args))) as T;
  }

  /** Polls `source` in the page until it answers something truthy, and answers that. */
  async waitFor<T>(what: string, source: string, ...args: unknown[]): Promise<T> {
    try {
      const found = await this.page.waitForFunction(call(source, args), { polling: 100, timeout: 20_000 });
      return (await found.jsonValue()) as T;
    } catch (error) {
      throw new Error(`esperava ${what}: ${String(error)}`, { cause: error });
    }
  }

  /**
   * The centre of the `nth` visible text that reads exactly `text`, once it lies on the screen, uncovered
   * and at rest; a text below the fold is first scrolled to the middle of the screen.
   */
  async textAt(text: string, nth = 0): Promise<Point> {
    return this.waitFor<Point>(`"${text}" na tela`, FIND, { text, nth });
  }

  /** The centre of the visible element whose accessible label (aria-label) is `label`. */
  async labelledAt(label: string): Promise<Point> {
    return this.waitFor<Point>(`"${label}" na tela`, FIND, { label, nth: 0 });
  }

  /** Whether the Ionic checkbox or toggle that holds `text` is ticked. */
  async isChecked(text: string): Promise<boolean> {
    return this.run<boolean>(
      `(text) => [...document.querySelectorAll('ion-checkbox, ion-toggle')].some(
        (e) => e.textContent.trim() === text && e.checked)`,
      text,
    );
  }

  /** Whether a text that reads exactly `text` shows. */
  async shows(text: string): Promise<boolean> {
    return this.run<boolean>(
      `(text) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode())
          if (n.textContent.trim() === text && n.parentElement.checkVisibility({ visibilityProperty: true })) return true;
        return false;
      }`,
      text,
    );
  }

  /** A finger's tap at a point. */
  async tapAt(point: Point): Promise<void> {
    await this.page.touchscreen.tap(Math.round(point.x), Math.round(point.y));
  }

  /** Taps the text itself (not the edge of its button), where a thumb lands on a label. */
  async tapText(text: string, nth = 0): Promise<void> {
    await this.tapAt(await this.textAt(text, nth));
  }

  async tapLabelled(label: string): Promise<void> {
    await this.tapAt(await this.labelledAt(label));
  }

  /** A slow drag of the mouse with its button held. */
  async drag(from: Point, to: Point): Promise<void> {
    const { mouse } = this.page;
    await mouse.move(from.x, from.y);
    await mouse.down();
    await mouse.move(to.x, to.y, { steps: 10 });
    await mouse.up();
  }

  /** Types into the focused field key by key. */
  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  /** A PNG of what the tab shows. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/** The expression that calls the function whose text is `source` with `args`. */
const call = (source: string, args: unknown[]) => `(${source})(...${JSON.stringify(args)})`;

/**
 * In the page: the `nth` visible text node that reads `text` (or element labelled `label`), scrolled into
 * the middle of the screen when it lies outside it; answers its centre once nothing covers it and nothing
 * moves, or null.
 */
const FIND = `({ text, label, nth }) => {
  const candidates = [];
  if (label !== undefined) {
    for (const e of document.querySelectorAll('[aria-label]'))
      if (e.getAttribute('aria-label') === label) candidates.push(e);
  } else {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.textContent.trim() === text) candidates.push(node);
  }
  const shown = candidates.filter((c) => {
    const owner = c.nodeType === Node.TEXT_NODE ? c.parentElement : c;
    if (!owner || !owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    return !owner.closest('[inert]');
  });
  const target = shown[nth];
  if (!target) return null;
  const owner = target.nodeType === Node.TEXT_NODE ? target.parentElement : target;
  const range = document.createRange();
  range.selectNodeContents(target);
  const box = target.nodeType === Node.TEXT_NODE ? range.getBoundingClientRect() : target.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
    owner.scrollIntoView({ block: 'center' });
    return null;
  }
  const moving = document.getAnimations().some(
    (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
  );
  if (moving) return null;
  let top = document.elementFromPoint(x, y);
  while (top?.shadowRoot) {
    const inner = top.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === top) break;
    top = inner;
  }
  const host = (e) => (e.getRootNode() instanceof ShadowRoot ? e.getRootNode().host : e.parentElement);
  for (let e = top; e; e = host(e)) if (e === owner || owner.contains(e)) return { x, y };
  for (let e = owner; e; e = host(e)) if (e === top) return { x, y };
  return null;
}`;
