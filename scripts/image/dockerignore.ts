// What a build context holds under a .dockerignore, by Docker's rules: patterns in order, the last one that matches
// a path or any folder above it decides, `!` lets in again; `*` and `?` stay within a name, `**` crosses folders.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface IgnoreRule {
  negated: boolean;
  pattern: RegExp;
  /** The pattern as written (cleaned), and up to its first wildcard: where a rule that lets files in can reach. */
  source: string;
  literal: string;
}

function clean(pattern: string): string {
  return pattern.replace(/^\/+/, '').replace(/\/+$/, '').replace(/\/{2,}/g, '/').replace(/^(\.\/)+/, '');
}

function toRegExp(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '*' && pattern[i + 1] === '*') {
      const slash = pattern[i + 2] === '/';
      source += slash ? '(?:.*/)?' : '.*';
      i += slash ? 2 : 1;
    } else if (c === '*') source += '[^/]*';
    else if (c === '?') source += '[^/]';
    else source += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

export function parseDockerignore(text: string): IgnoreRule[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const negated = line.startsWith('!');
      const pattern = clean(negated ? line.slice(1).trim() : line);
      return { negated, pattern: toRegExp(pattern), source: pattern, literal: pattern.split(/[*?[]/)[0] };
    });
}

function matches(rule: IgnoreRule, path: string): boolean {
  const parts = path.split('/');
  for (let n = parts.length; n > 0; n--) if (rule.pattern.test(parts.slice(0, n).join('/'))) return true;
  return false;
}

/** Whether the context takes `path` (relative, with forward slashes). */
export function admits(rules: IgnoreRule[], path: string): boolean {
  let excluded = false;
  for (const rule of rules) if (matches(rule, path)) excluded = !rule.negated;
  return !excluded;
}

// A folder left out is still walked where a later `!` rule could let something inside it in again: one naming a path
// inside it, or one with a wildcard that could reach into it.
function mayReadmitUnder(rules: IgnoreRule[], dir: string): boolean {
  const last = rules.findLastIndex((rule) => matches(rule, dir));
  return rules.slice(last + 1).some(
    (rule) => rule.negated && (rule.literal.startsWith(`${dir}/`) || (rule.literal.length < rule.source.length && `${dir}/`.startsWith(rule.literal))),
  );
}

/** Every file of `root` the context takes, as relative paths. */
export function contextFiles(root: string, rules: IgnoreRule[], dir = ''): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return admits(rules, path) || mayReadmitUnder(rules, path) ? contextFiles(root, rules, path) : [];
    return admits(rules, path) ? [path] : [];
  });
}
