import type { IngestResult } from '../gcn/ingest';
import type { CircularResult } from './ingest';

export type AnyResult = IngestResult | CircularResult;

/** What a log line names: the notice's event, or the circular's number. */
export function resultLabel(result: AnyResult): string {
  if ('circularId' in result) {
    return `circular ${result.circularId}${result.older ? ' (an older copy; the later one stays)' : result.revised ? ' (revised)' : ''}`;
  }
  return result.graceid;
}
