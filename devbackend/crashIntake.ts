// What the crash-report intake needs beside the envelope's parser: the
// DSN's public key and project, and a line for an item that is no event.

import { utf8 } from './requests.ts';

export function dsnParts(dsn: string | undefined): { publicKey: string; projectId: string } | null {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^:@/]+)(?::[^@/]*)?@[^/]+\/(?:.*\/)?(\d+)\/?$/i.exec(dsn?.trim() ?? '');
  return m ? { publicKey: m[1]!, projectId: m[2]! } : null;
}

export function summaryOf(type: string, payload: Uint8Array): string {
  try {
    const value = JSON.parse(utf8.decode(payload)) as Record<string, unknown>;
    if (type === 'session') return `session ${String(value.status ?? '')}, errors ${String(value.errors ?? 0)}`;
    if (type === 'client_report' && Array.isArray(value.discarded_events)) {
      const parts = (value.discarded_events as Record<string, unknown>[]).map((d) => `${String(d.quantity)} ${String(d.category)} (${String(d.reason)})`);
      return `dropped by the SDK: ${parts.join(', ') || 'none'}`;
    }
  } catch {
    // summary only
  }
  return `${payload.length} bytes`;
}
