import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket, type RawData } from 'ws';

/**
 * A small WebDriver BiDi driver for Debian's Firefox ESR: starts the browser headless with a fresh profile,
 * drives one tab with real touch input and reads the page by running scripts in it. Playwright's own
 * BiDi driver expects newer commands than this Firefox knows, and gives touch taps no body.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface LogEntry {
  readonly level: string;
  readonly text: string;
}

interface BidiAnswer {
  readonly id?: number;
  readonly type: 'success' | 'error' | 'event';
  readonly method?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: Record<string, unknown>;
  readonly error?: string;
  readonly message?: string;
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
  readonly log: LogEntry[] = [];
  private nextId = 0;
  private readonly waiting = new Map<number, (answer: BidiAnswer) => void>();

  private constructor(
    private readonly browser: ChildProcess,
    private readonly socket: WebSocket,
    private readonly profile: string,
    private context = '',
  ) {
    socket.on('message', (data: RawData) => this.receive(data));
  }

  /** Starts Firefox with a tab of this size. */
  static async launch(viewport: { width: number; height: number }): Promise<FirefoxTab> {
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantaro-firefox-'));
    fs.writeFileSync(
      path.join(profile, 'user.js'),
      Object.entries(PREFERENCES)
        .map(([k, v]) => `user_pref(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
        .join('\n'),
    );
    const browser = spawn(
      firefoxPath(),
      ['--headless', '--no-remote', '--remote-debugging-port=0', '--profile', profile],
      { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, MOZ_CRASHREPORTER_DISABLE: '1' } },
    );
    const address = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(
        () => reject(new Error(`Firefox não abriu o WebDriver BiDi:\n${seen}`)),
        60_000,
      );
      browser.stderr.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const found = /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(seen);
        if (found) {
          clearTimeout(timer);
          resolve(`${found[1]}/session`);
        }
      });
      browser.on('exit', (code) => reject(new Error(`Firefox saiu (${code}) antes de abrir:\n${seen}`)));
    });
    const socket = new WebSocket(address);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const tab = new FirefoxTab(browser, socket, profile);
    await tab.send('session.new', { capabilities: { alwaysMatch: { acceptInsecureCerts: true } } });
    await tab.send('session.subscribe', { events: ['log.entryAdded'] });
    const tree = (await tab.send('browsingContext.getTree', { maxDepth: 0 })) as {
      contexts: { context: string }[];
    };
    tab.context = tree.contexts[0].context;
    await tab.send('browsingContext.setViewport', { context: tab.context, viewport: viewport });
    return tab;
  }

  private receive(data: RawData): void {
    const text = (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(new Uint8Array(data))).toString();
    const answer = JSON.parse(text) as BidiAnswer;
    if (answer.type === 'event') {
      if (answer.method === 'log.entryAdded') {
        const entry = answer.params as { level: string; text: string | null };
        this.log.push({ level: entry.level, text: entry.text ?? '' });
      }
      return;
    }
    if (answer.id !== undefined) this.waiting.get(answer.id)?.(answer);
  }

  async send(method: string, params: Record<string, unknown>): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    const answer = await new Promise<BidiAnswer>((resolve) => {
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ id, method, params }));
    });
    this.waiting.delete(id);
    if (answer.type === 'error') throw new Error(`${method}: ${answer.error}: ${answer.message}`);
    return answer.result ?? {};
  }

  async goto(url: string): Promise<void> {
    await this.send('browsingContext.navigate', { context: this.context, url, wait: 'complete' });
  }

  async reload(): Promise<void> {
    await this.send('browsingContext.reload', { context: this.context, wait: 'complete' });
  }

  /**
   * Runs `source`, the text of a function, in the page with `args` and answers what it returns, which
   * must survive JSON.
   */
  async run<T>(source: string, ...args: unknown[]): Promise<T> {
    const result = (await this.send('script.callFunction', {
      functionDeclaration: `async (...args) => JSON.stringify(await (${source})(...args.map((a) => JSON.parse(a))))`,
      arguments: args.map((a) => ({ type: 'string', value: JSON.stringify(a) })),
      target: { context: this.context },
      awaitPromise: true,
    })) as { type: string; result?: { value?: string }; exceptionDetails?: { text?: string } };
    if (result.type === 'exception') throw new Error(`no script da página: ${result.exceptionDetails?.text}`);
    const text = result.result?.value;
    return (text === undefined ? undefined : JSON.parse(text)) as T;
  }

  /** Polls `source` in the page until it answers something truthy, and answers that. */
  async waitFor<T>(what: string, source: string, ...args: unknown[]): Promise<T> {
    const deadline = Date.now() + 20_000;
    let last: unknown;
    for (;;) {
      try {
        last = await this.run<T>(source, ...args);
        if (last) return last as T;
      } catch (error) {
        // a navigation replaced the page under the script: look again
        last = error;
      }
      if (Date.now() > deadline) throw new Error(`esperava ${what}; por último: ${String(last)}`);
      await new Promise((r) => setTimeout(r, 100));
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

  /** A finger's tap at a point: touch down and up, with a short rest as a thumb makes. */
  async tapAt(point: Point): Promise<void> {
    const x = Math.round(point.x);
    const y = Math.round(point.y);
    await this.send('input.performActions', {
      context: this.context,
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'touch' },
          actions: [
            { type: 'pointerMove', x, y },
            { type: 'pointerDown', button: 0 },
            { type: 'pause', duration: 60 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    await this.send('input.releaseActions', { context: this.context });
  }

  /** Taps the text itself (not the edge of its button), where a thumb lands on a label. */
  async tapText(text: string, nth = 0): Promise<void> {
    await this.tapAt(await this.textAt(text, nth));
  }

  async tapLabelled(label: string): Promise<void> {
    await this.tapAt(await this.labelledAt(label));
  }

  /** A slow drag of a finger or of the mouse with its button held. */
  async drag(from: Point, to: Point, pointerType: 'touch' | 'mouse' = 'touch'): Promise<void> {
    const steps = 10;
    const moves = Array.from({ length: steps }, (_, i) => ({
      type: 'pointerMove',
      x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / steps),
      y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / steps),
      duration: 30,
    }));
    await this.send('input.performActions', {
      context: this.context,
      actions: [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType },
          actions: [
            { type: 'pointerMove', x: Math.round(from.x), y: Math.round(from.y) },
            { type: 'pointerDown', button: 0 },
            ...moves,
            { type: 'pause', duration: 200 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
    await this.send('input.releaseActions', { context: this.context });
  }

  /** Types into the focused field key by key. */
  async type(text: string): Promise<void> {
    const keys = [...text].flatMap((ch) => [
      { type: 'keyDown', value: ch },
      { type: 'keyUp', value: ch },
    ]);
    await this.send('input.performActions', {
      context: this.context,
      actions: [{ type: 'key', id: 'keyboard', actions: keys }],
    });
  }

  /** A PNG of what the tab shows. */
  async screenshot(): Promise<Buffer> {
    const { data } = (await this.send('browsingContext.captureScreenshot', { context: this.context })) as {
      data: string;
    };
    return Buffer.from(data, 'base64');
  }

  async close(): Promise<void> {
    await this.send('browser.close', {}).catch(() => undefined);
    this.socket.close();
    if (this.browser.exitCode === null) {
      await new Promise((resolve) => {
        const timer = setTimeout(() => {
          this.browser.kill('SIGKILL');
          resolve(undefined);
        }, 10_000);
        this.browser.once('exit', () => {
          clearTimeout(timer);
          resolve(undefined);
        });
      });
    }
    fs.rmSync(this.profile, { recursive: true, force: true });
  }
}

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
