// `npm start`: runs Vesk on the embedded backend with the settings of the environment.

import { startServer } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const running = await startServer(config);
console.log(`Vesk is running at ${running.url} (data in ${config.dataDir})`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    running.close().then(() => process.exit(0));
  });
}
