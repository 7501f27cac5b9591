export interface AppConfig {
  /** The dev server's host and port, in development. */
  hostUri?: string;
  extra?: unknown;
}
