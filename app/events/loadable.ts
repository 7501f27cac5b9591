// A module that only some taps need. On phones it is in the bundle already; on the web it can be a script of
// its own, asked for when first wanted, so that it is not part of what every page load brings.
export interface Loadable<T> {
  /** The module, when it is already here. */
  now(): T | undefined;
  /** The module, loading it if need be; a failed load is tried again on the next call. */
  load(): Promise<T>;
}

export function loaded<T>(module: T): Loadable<T> {
  return { now: () => module, load: () => Promise.resolve(module) };
}

export function loadLater<T>(importModule: () => Promise<T>): Loadable<T> {
  let module: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    now: () => module,
    load: () =>
      (loading ??= importModule().then(
        (value) => (module = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
  };
}
