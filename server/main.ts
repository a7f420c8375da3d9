// `npm run server` serves; `npm run server -- <command>` runs one of the
// commands (server/commands.ts).

import cluster from 'node:cluster';
import { parseArgs } from 'node:util';
import { BadRequest } from './badRequest.ts';
import { COMMAND_OPTIONS, COMMANDS, UsageError, USAGE, withAdmin } from './commands.ts';
import { ConfigError, readConfig } from './config.ts';
import { DatabaseUnavailable } from './db/database.ts';
import { serveOne, servePrimary } from './serve.ts';

async function run(argv: string[]): Promise<void> {
  // Read before the command is looked at, so a setting it refuses ends any run, `help` included.
  const config = readConfig();
  const [name, ...rest] = argv;
  if (name === undefined || name === 'serve') {
    // Workers forked by cluster run this same file with isPrimary false, so they pass this line
    // and serve.
    if (config.workers > 1 && cluster.isPrimary) return servePrimary(config);
    return serveOne(config);
  }
  if (name === 'help' || name === '--help') {
    console.log(USAGE);
    return;
  }
  const command = COMMANDS[name];
  if (command === undefined) throw new UsageError(`Unknown command ${JSON.stringify(name)}`);
  const { values, positionals } = parseArgs({ args: rest, allowPositionals: true, options: COMMAND_OPTIONS });
  // withAdmin comes with the configuration already bound, so a command hands over only its work.
  await command.run({ config, values, positionals, withAdmin: (work) => withAdmin(config, work) });
}

run(process.argv.slice(2)).catch((error: unknown) => {
  // Expected faults print their message alone, a usage fault with the usage text after it;
  // anything else prints its stack.
  if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
  else if (error instanceof BadRequest || error instanceof ConfigError || error instanceof DatabaseUnavailable) console.error(error.message);
  else console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  // Exits outright, since a connection or timer left open would keep the process alive.
  process.exit(1);
});
