// node launch.mjs [NODE_OPTION...] ENTRY: runs the service in a child node and stops it with the command that
// started it. npm runs a script through a shell and, told to stop, signals that shell only, which ends without
// passing the signal on; so besides forwarding the signals it gets, this stops the child when its own parent is
// gone.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import { resolve } from 'node:path';

const args = process.argv.slice(2);
const entry = args.find((arg) => !arg.startsWith('-') && /\.(c|m)?[jt]s$/.test(arg));
if (entry && !existsSync(resolve(entry))) {
  console.error(`${entry} is missing${entry.includes('dist') ? ': build the service first (npm run build -w service)' : ''}`);
  process.exit(1);
}

const child = spawn(process.execPath, args, { stdio: 'inherit' });
const parent = process.ppid;
let stopping = false;
const stop = (signal) => {
  stopping = true;
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
const watch = setInterval(() => {
  if (!stopping && process.ppid !== parent) stop('SIGTERM');
}, 250);
child.once('error', (error) => {
  console.error(`could not start node: ${error.message}`);
  process.exit(1);
});
child.once('exit', (code, signal) => {
  clearInterval(watch);
  process.exitCode = code ?? 128 + (constants.signals[signal] ?? 0);
});
