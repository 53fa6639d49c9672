/*
 * Loads the configuration, starts the server and prints its address, then keeps running until
 * SIGINT or SIGTERM closes it. Exit code 0 means a clean close; a failed start or close ends with
 * 1.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describeConfig, loadConfig } from './config';
import { buildServer } from './app';
import { standOut } from './request_log';

async function main(): Promise<void> {
  const config = loadConfig();
  console.log(`config: ${describeConfig(config)}`);
  // Only a warning: the server starts even without the built app.
  if (!existsSync(join(config.staticDir, 'index.html'))) {
    console.warn(`no built app in ${config.staticDir}: run "npm run build" (or "npm start") first`);
  }
  const server = buildServer(config);
  const url = await server.start();
  console.log(standOut(`栗舟 local server: ${url}/`));

  const stop = (signal: string): void => {
    console.log(`${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    `栗舟 local server failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
