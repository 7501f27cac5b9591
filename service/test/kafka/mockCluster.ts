import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

// Debian's Python, whose python3-confluent-kafka binding brings librdkafka's mock cluster; ONDALO_TEST_PYTHON
// names another with the same module.
export const PYTHON = process.env.ONDALO_TEST_PYTHON || '/usr/bin/python3';
const SCRIPT = join(__dirname, 'mock_cluster.py');

/** What is missing for the mock cluster to run here, or null when nothing is. */
export function mockClusterMissing(python = PYTHON): string | null {
  const probe = spawnSync(python, ['-c', 'import confluent_kafka'], { stdio: 'ignore', timeout: 30_000 });
  if (probe.status === 0) return null;
  return `${python} with the confluent_kafka module (apt-get install python3-confluent-kafka, or ONDALO_TEST_PYTHON=<a python that has it>)`;
}

interface Answer {
  ok: boolean;
  error?: unknown;
  offset?: number;
  count?: number;
}

// librdkafka's mock cluster in a Python child (Debian's python3-confluent-kafka), driven one command at a time.
export class MockCluster {
  private readonly answers: ((answer: Answer) => void)[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private readonly files = mkdtempSync(join(tmpdir(), 'ondalo-kafka-'));
  private count = 0;

  private constructor(
    private readonly child: ChildProcessWithoutNullStreams,
    readonly brokers: string[],
    lines: AsyncIterableIterator<string>,
  ) {
    void (async () => {
      for await (const line of lines) this.answers.shift()?.(JSON.parse(line) as Answer);
    })();
  }

  static async start(): Promise<MockCluster> {
    const missing = mockClusterMissing();
    if (missing) throw new Error(`the broker tests need ${missing}`);
    const child = spawn(PYTHON, [SCRIPT], { stdio: ['pipe', 'pipe', 'pipe'] });
    let stderr = '';
    // librdkafka reports every refused connection while brokers are down; kept only to explain a failed start.
    child.stderr.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)));
    const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
    const first = await Promise.race([
      lines.next(),
      new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`mock cluster exited (${code}): ${stderr}`)))),
    ]);
    if (first.done) throw new Error(`mock cluster said nothing: ${stderr}`);
    const { brokers } = JSON.parse(first.value) as { brokers: string[] };
    return new MockCluster(child, brokers, lines);
  }

  private command(command: object): Promise<Answer> {
    const next = this.queue.then(
      () =>
        new Promise<Answer>((resolve, reject) => {
          this.answers.push((answer) => (answer.ok ? resolve(answer) : reject(new Error(`mock cluster: ${JSON.stringify(answer)}`))));
          this.child.stdin.write(JSON.stringify(command) + '\n');
        }),
    );
    this.queue = next.catch(() => {});
    return next;
  }

  async createTopic(topic: string, partitions = 1): Promise<void> {
    await this.command({ cmd: 'create', topic, partitions });
  }

  // Produces one message (written to a file first: notices run to megabytes) and answers its offset.
  async produce(topic: string, value: string | Buffer, partition = 0): Promise<number> {
    const file = join(this.files, `${this.count++}.msg`);
    writeFileSync(file, value);
    const { offset } = await this.command({ cmd: 'produce', topic, partition, file });
    rmSync(file);
    return offset!;
  }

  async down(): Promise<void> {
    await this.command({ cmd: 'down' });
  }

  async up(): Promise<void> {
    await this.command({ cmd: 'up' });
  }

  // The group's coordinator, set before its first member joins (brokers are numbered from 1).
  async setCoordinator(group: string, broker: number): Promise<void> {
    await this.command({ cmd: 'coordinator', group, broker });
  }

  // The broker's next offset commit fails, answered only after ms: a kill in that time leaves its message stored
  // but not committed. stallsLeft says whether that commit has come yet.
  async stallCommit(broker: number, ms: number): Promise<void> {
    await this.command({ cmd: 'stall_commit', broker, ms });
  }

  async stallsLeft(broker: number): Promise<number> {
    return (await this.command({ cmd: 'stalls_left', broker })).count!;
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.stdin.end();
    await exited;
    rmSync(this.files, { recursive: true, force: true });
  }
}
