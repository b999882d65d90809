import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH');
}

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8444);
const baseURL = `https://127.0.0.1:${E2E_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // A stray .only would run one test and pass; the run fails instead, on CI or not.
  forbidOnly: true,
  workers: process.env.CI ? 6 : undefined,
  // A test that passes only on its second try is reported as flaky in the run's summary, not hidden.
  retries: 1,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: `test-results/${E2E_PORT}`,
  use: {
    ...devices['Pixel 7'],
    baseURL,
    ignoreHTTPSErrors: true,
    // A service worker would answer requests before a test's own routes see them; the tests of the
    // service worker allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        // Lets a service worker register behind the stand-in server's self-signed certificate, which
        // ignoreHTTPSErrors alone does not.
        '--ignore-certificate-errors',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    // A failed test leaves its trace (test-results/<port>/.../trace.zip) to read with `npx playwright show-trace`.
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'chromium', testIgnore: /firefox_walk\.spec\.ts/ },
    // Drives Debian's Firefox ESR itself, over WebDriver BiDi: it takes no page from Playwright.
    { name: 'firefox-esr', testMatch: /firefox_walk\.spec\.ts/ },
  ],
  webServer: {
    command: `bash scripts/e2e_server.sh ${E2E_PORT}`,
    url: `${baseURL}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
