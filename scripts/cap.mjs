// Runs the Capacitor CLI, which needs Node 22, under a Node 22 taken from the npm registry
// (the `node` package ships the binary), whatever Node runs this script.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const NODE_PACKAGE = 'node@22.23.3';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

if (!existsSync(cli)) {
  console.error('cap: @capacitor/cli is not installed; run npm ci first');
  process.exit(1);
}

const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);
const command =
  major >= 22
    ? [process.execPath, [cli, ...args]]
    : ['npx', ['-y', '-p', NODE_PACKAGE, '--', 'node', cli, ...args]];

const result = spawnSync(command[0], command[1], { cwd: root, stdio: 'inherit', env: process.env });
if (result.error) {
  console.error(`cap: could not start the CLI: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
