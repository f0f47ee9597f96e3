/*
 * Starts the backend from the command line and keeps it up until a signal arrives. The port is
 * checked before anything is started, and the address and sign-in details printed afterwards come
 * from the running server. The exit code is 0 after a clean stop, 1 if closing failed and 2 for a
 * bad port.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startServer } from './app';

/**
 * Default paths hang off this folder, so they do not depend on the directory the command is run
 * from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: resolve(root, '.data/dev.sqlite') },
    reset: { type: 'boolean', default: false },
    static: { type: 'string', default: resolve(root, 'dist') },
    log: { type: 'boolean', default: false },
  },
  strict: true,
});

const port = Number(values.port);
// Port 0 is allowed: the system then picks a free one.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a number from 0 to 65535, not "${values.port}"`);
  process.exit(2);
}

const server = await startServer({
  host: values.host,
  port,
  dbPath: values.db,
  reset: values.reset,
  staticDir: values.static,
  log: values.log,
});

// A password or key the operator set in the environment is theirs already; only generated or
// default values are shown.
const passwordShown = process.env.DEV_DEMO_PASSWORD ? '(as set in DEV_DEMO_PASSWORD)' : server.demo.password;
const keyShown = process.env.DEV_ADMIN_KEY ? '(as set in DEV_ADMIN_KEY)' : server.adminKey;
console.log(`Courier backend listening on ${server.url}`);
console.log(
  `Demo sign-in: phone ${server.demo.phone} (enter ${server.demo.localNumber} after +966), password ${passwordShown}`,
);
console.log(`Admin key (header X-Admin-Key, local requests only): ${keyShown}`);
console.log('Press Ctrl+C to stop.');

let stopping = false;
const stop = (): void => {
  // A second Ctrl+C during shutdown must not close the server twice.
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('Stopping failed:', error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
