// Android project tasks (see scripts/android/tasks.ts): `sync` runs as
// `cap sync`'s capacitor:sync:after hook, `check` is part of `npm test`.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const { module } = await runnerImport(fileURLToPath(new URL('./android/tasks.ts', import.meta.url)), {
  configFile: false,
  logLevel: 'error',
});
process.exitCode = await module.run(process.argv[2], process.cwd());
