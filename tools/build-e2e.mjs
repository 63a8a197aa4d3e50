// Makes the end-to-end tests' builds: one a worker, each for the port of its own stand-in company
// service (the build names its company hosts, and its content security policy allows only them).
//   node tools/build-e2e.mjs          (E2E_PORT: the first port, 47443; E2E_WORKERS: how many, 2)
// The builds share the settings files that tools/build-settings.mjs writes, so they are made one
// after the other, the first lane's last, which leaves the settings as a single build left them.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const firstPort = Number(process.env.E2E_PORT ?? 47443);
const workers = Number(process.env.E2E_WORKERS ?? 2);

/**
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function run(command, args, env) {
  const done = spawnSync(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

for (let lane = workers - 1; lane >= 0; lane--) {
  const port = firstPort + lane;
  const out = lane === 0 ? 'dist/app-e2e' : `dist/app-e2e-${lane}`;
  const hosts = { SERVICE_DOMAIN: `localhost:${port}`, DEMO_COMPANY_HOST: `demo.localhost:${port}` };
  run(process.execPath, ['tools/build-settings.mjs'], hosts);
  run(
    process.execPath,
    [
      join(root, 'node_modules/@angular/cli/bin/ng.js'),
      'build',
      '--configuration',
      'e2e',
      '--stats-json',
      '--output-path',
      out,
    ],
    { NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  );
  run(process.execPath, ['tools/first-page-hints.mjs', out], {});
}
