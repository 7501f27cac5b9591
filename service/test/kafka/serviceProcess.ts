/*
 * Runs the service's entry point through tsx as a child process and keeps the lines it prints on
 * stdout and stderr. The start method returns once a line announces the listening address, whose
 * URL then serves the HTTP calls. From then on each new line goes both into the shared log and to
 * the callers waiting for one, so a wait can be met by a line already printed or by one still to
 * come.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const MAIN = join(__dirname, '..', '..', 'src', 'main.ts');

// The service as it is deployed, in a process of its own, so that a test can kill it.
export class ServiceProcess {
  readonly lines: string[] = [];
  private readonly waiters: { test: (line: string) => boolean; resolve(line: string): void }[] = [];
  private readonly exited: Promise<number | null>;

  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {
    // Registered at construction, so kill also resolves when the process has already gone by then.
    // The code is null when a signal ended it.
    this.exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  }

  static async start(env: Record<string, string>): Promise<ServiceProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      // A test service sends no notifications.
      env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', ONDALO_NOTIFIER: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const lines: string[] = [];
    let service: ServiceProcess | null = null;
    const url = await new Promise<string>((resolve, reject) => {
      const read = (line: string) => {
        lines.push(line);
        if (service) service.heard(line);
        const started = /^Ondalo alert service on (http:\/\/\S+)/.exec(line);
        if (started) resolve(started[1]);
      };
      createInterface({ input: child.stdout! }).on('line', read);
      createInterface({ input: child.stderr! }).on('line', read);
      child.once('exit', (code) => reject(new Error(`service exited (${code}) before listening:\n${lines.join('\n')}`)));
    });
    service = new ServiceProcess(child, url);
    // Until here the reader found service null and kept its lines only in the local array. Nothing
    // is awaited between the construction and this copy, so no line is lost or entered twice.
    service.lines.push(...lines);
    return service;
  }

  private heard(line: string): void {
    this.lines.push(line);
    // Iterates over a copy, because removing a met waiter from the live array would make the loop
    // skip the next one.
    for (const waiter of [...this.waiters]) {
      if (waiter.test(line)) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  }

  // The first line, past or future, that passes the test.
  waitForLine(test: (line: string) => boolean, timeoutMs = 60_000): Promise<string> {
    const seen = this.lines.find(test);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no such line within ${timeoutMs} ms; heard:\n${this.lines.slice(-30).join('\n')}`)), timeoutMs);
      this.waiters.push({
        test,
        resolve: (line) => {
          clearTimeout(timer);
          resolve(line);
        },
      });
    });
  }

  async get(path: string): Promise<{ status: number; body: unknown }> {
    const response = await fetch(this.url + path, { signal: AbortSignal.timeout(5000) });
    return { status: response.status, body: await response.json() };
  }

  kill(signal: NodeJS.Signals = 'SIGKILL'): Promise<number | null> {
    this.child.kill(signal);
    return this.exited;
  }
}
