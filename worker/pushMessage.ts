// What a push carries, read without trusting it.
export const ALERT_PATH = /^\/alerts\/[^/?#]+$/;

export type PushData = { json(): unknown; text(): string };
export type PushMessage = { title: string; body: string; graceid?: string; url?: string };

// The service sends { title, body, graceid, url }; anything else still shows, without a link.
export function readPush(data: PushData | null | undefined): PushMessage {
  let message: Record<string, unknown> = {};
  try {
    const parsed = data ? data.json() : {};
    message = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    message = { body: data ? data.text() : '' };
  }
  const title = typeof message.title === 'string' && message.title !== '' ? message.title : 'Ondalo';
  const body = typeof message.body === 'string' ? message.body : '';
  const graceid = typeof message.graceid === 'string' ? message.graceid : undefined;
  const url = typeof message.url === 'string' && ALERT_PATH.test(message.url) ? message.url : undefined;
  return { title, body, graceid, url };
}
