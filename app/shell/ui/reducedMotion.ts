// One query for the page, read when asked: it follows the system's setting as it changes.
const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

/** Whether the reader has asked the system for less motion (the web build's layers and sheets). */
export function reducedMotion(): boolean {
  return query?.matches ?? false;
}
