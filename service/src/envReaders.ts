// The readers the settings modules share, so a setting of one kind is read and refused the same way everywhere.
export type Env = Record<string, string | undefined>;

/** A comma-separated list; undefined when it names nothing. */
export function commaList(value: string | undefined, normalise: (item: string) => string = (item) => item): string[] | undefined {
  const items = value
    ?.split(',')
    .map((item) => normalise(item.trim()))
    .filter(Boolean);
  return items && items.length ? items : undefined;
}

const ON = ['1', 'true', 'yes', 'on'];
const OFF = ['0', 'false', 'no', 'off'];

/** An on/off setting, in any case; the fallback when empty; anything else is refused, not taken as one or the other. */
export function onOffSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (ON.includes(raw.toLowerCase())) return true;
  if (OFF.includes(raw.toLowerCase())) return false;
  throw new Error(`${name} must be on or off (${ON.join('/')} or ${OFF.join('/')}): ${raw}`);
}

/** A comma-separated list whose every member is one of `allowed`; undefined when it names nothing. */
export function memberList(env: Env, name: string, allowed: readonly string[]): string[] | undefined {
  const items = commaList(env[name]);
  const unknown = items?.filter((item) => !allowed.includes(item));
  if (unknown?.length) throw new Error(`${name} may list only ${allowed.join(', ')}, not ${unknown.join(', ')}`);
  return items;
}

/** A number above 0, or the fallback when the setting is empty; `whole` also refuses fractions. */
export function positiveSetting(env: Env, name: string, fallback: number, whole = false): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (whole ? !Number.isSafeInteger(n) || n <= 0 : !Number.isFinite(n) || n <= 0) {
    throw new Error(`${name} must be a ${whole ? 'whole ' : ''}number above 0: ${raw}`);
  }
  return n;
}

/** A whole number from 0 up, or the fallback when the setting is empty. */
export function wholeSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number from 0 up: ${raw}`);
  return n;
}

/** Throws unless the setting's value is an http or https address. */
export function checkHttpAddress(name: string, address: string): void {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new Error(`${name} is not a URL: ${address}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error(`${name} must be http or https`);
}
