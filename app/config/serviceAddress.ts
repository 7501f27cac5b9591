// The service address rule on its own, without Expo's modules, so the web build's finishing step can use it.
import { trimEndOf } from '@ondalo/alert-words';
const DEFAULT_SERVICE_PORT = 8787;

export function withoutTrailingSlash(address: string): string {
  return trimEndOf(address, '/');
}

export function resolveServiceBaseUrl(
  configured: string | undefined,
  devHost: string | undefined,
): string {
  if (configured && configured.trim() !== '') return withoutTrailingSlash(configured.trim());
  const host = devHost && devHost !== 'localhost' ? devHost : 'localhost';
  return `http://${host}:${DEFAULT_SERVICE_PORT}`;
}
