// Fails unless both test runners, with the project's own settings, refuse a focused test: a stray .only
// would otherwise run that one test and let the whole run pass.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// Inside the project, so that the probes find its packages; the folder is ignored by git and the checks.
const DIR = resolve('test-results', 'only-probe');

// Each probe runs one runner on a folder of its own (each would read the other's test file), with the
// project's config but for where the tests are.
const runners = [
  {
    name: 'Vitest',
    config: 'vitest.config.ts',
    override: (dir: string) => `test: { ...base.test, include: ['${dir}/*.test.ts'] }`,
    probe: 'probe.test.ts',
    probeText: `import { it } from 'vitest';\nit.only('focused', () => {});\nit('left out', () => {});\n`,
    command: ['vitest', 'run'],
    refusal: 'Unexpected .only modifier',
  },
  {
    name: 'Playwright',
    config: 'playwright.config.ts',
    override: (dir: string) => `testDir: '${dir}', outputDir: '${dir}/output', webServer: undefined`,
    probe: 'probe.spec.ts',
    probeText: `import { test } from '@playwright/test';\ntest.only('focused', () => {});\ntest('left out', () => {});\n`,
    command: ['playwright', 'test', '--list'],
    refusal: "not allowed due to the 'forbidOnly' option",
  },
];

rmSync(DIR, { recursive: true, force: true });
const failures: string[] = [];
try {
  for (const runner of runners) {
    const dir = join(DIR, runner.name.toLowerCase());
    mkdirSync(dir, { recursive: true });
    const config = join(dir, runner.config);
    writeFileSync(
      config,
      `import base from '${resolve(runner.config)}';\nexport default { ...base, ${runner.override(dir)} };\n`,
    );
    writeFileSync(join(dir, runner.probe), runner.probeText);
    const run = spawnSync('npx', [...runner.command, '--config', config], { encoding: 'utf8' });
    const output = `${run.stdout}${run.stderr}`;
    if (run.status === 0 || !output.includes(runner.refusal)) {
      failures.push(`${runner.name} aceitou um teste com .only (${runner.config}):\n${output}`);
    }
  }
} finally {
  rmSync(DIR, { recursive: true, force: true });
}

if (failures.length > 0) {
  for (const failure of failures) console.error(failure);
  process.exit(1);
}
