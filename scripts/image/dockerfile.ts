// The instructions of a Dockerfile, by stage: enough of its syntax to replay the service's image without an engine.
export interface Instruction {
  op: string;
  /** The instruction's text after its keyword, continuation lines joined. */
  text: string;
}

export interface Stage {
  name: string | null;
  base: string;
  steps: Instruction[];
}

function logicalLines(text: string): string[] {
  const lines: string[] = [];
  let pending = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!pending && (!line || line.startsWith('#'))) continue;
    if (pending && line.startsWith('#')) continue;
    if (line.endsWith('\\')) pending += `${line.slice(0, -1).trim()} `;
    else {
      lines.push(`${pending}${line}`.trim());
      pending = '';
    }
  }
  if (pending.trim()) lines.push(pending.trim());
  return lines;
}

export function parseDockerfile(text: string): Stage[] {
  const stages: Stage[] = [];
  const args = new Map<string, string>();
  for (const line of logicalLines(text)) {
    const [, keyword, rest = ''] = /^(\S+)\s*(.*)$/.exec(line)!;
    const op = keyword.toUpperCase();
    if (op === 'FROM') {
      const [, base, name] = /^(\S+)(?:\s+AS\s+(\S+))?$/i.exec(rest) ?? [];
      if (!base) throw new Error(`cannot read FROM ${rest}`);
      stages.push({ name: name ?? null, base: base.replace(/\$\{(\w+)\}/g, (_, arg: string) => args.get(arg) ?? ''), steps: [] });
    } else if (op === 'ARG' && stages.length === 0) {
      const [name, value = ''] = rest.split('=');
      args.set(name, value);
    } else {
      if (stages.length === 0) throw new Error(`${op} before FROM`);
      stages[stages.length - 1].steps.push({ op, text: rest });
    }
  }
  return stages;
}

/** An exec form (`["node", "x.js"]`) as its words; a shell form as `sh -c` would run it. */
export function commandWords(text: string): string[] {
  if (text.startsWith('[')) return JSON.parse(text) as string[];
  return ['sh', '-c', text];
}

/** ENV's pairs: `A=1 B="two words"`, or the older `A value`. */
export function envPairs(text: string): [string, string][] {
  if (!/^\w+=/.test(text)) {
    const [, name, value] = /^(\w+)\s+(.*)$/.exec(text) ?? [];
    return name ? [[name, value]] : [];
  }
  return [...text.matchAll(/(\w+)=("(?:[^"\\]|\\.)*"|\S*)/g)].map(([, name, value]) => [name, value.startsWith('"') ? JSON.parse(value) : value]);
}

/** COPY's options, sources and destination. */
export function copyParts(text: string): { from: string | null; sources: string[]; dest: string } {
  const words = text.startsWith('[') ? (JSON.parse(text) as string[]) : text.split(/\s+/);
  const from = words.find((w) => w.startsWith('--from='))?.slice('--from='.length) ?? null;
  const paths = words.filter((w) => !w.startsWith('--'));
  return { from, sources: paths.slice(0, -1), dest: paths[paths.length - 1] };
}
