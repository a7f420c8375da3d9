// The simulated services' [sim:…] lines as the panel lists them: each line
// kept (a long one cut), and an analytics event for each logEvent line.

/** A line is kept up to this length. */
const MAX_LOG_LINE = 8192;
const ANALYTICS_LINE = /^\[sim:analytics\] logEvent (\{.*\})$/;

export type LogEntry = { readonly kind: 'sim'; readonly line: string } | { readonly kind: 'analytics'; readonly name: string; readonly parameters: Record<string, string> };

/** The entries a batch of lines makes, in order. */
export function logEntries(lines: readonly string[]): LogEntry[] {
  const out: LogEntry[] = [];
  for (const line of lines) {
    out.push({ kind: 'sim', line: line.length > MAX_LOG_LINE ? `${line.slice(0, MAX_LOG_LINE)}…` : line });
    const m = ANALYTICS_LINE.exec(line);
    if (!m) continue;
    try {
      const event = JSON.parse(m[1]!) as { name?: unknown; parameters?: unknown };
      if (typeof event.name !== 'string') continue;
      const parameters: Record<string, string> = {};
      if (event.parameters && typeof event.parameters === 'object') {
        for (const [k, v] of Object.entries(event.parameters)) parameters[k] = String(v);
      }
      out.push({ kind: 'analytics', name: event.name, parameters });
    } catch {
      // a line only
    }
  }
  return out;
}
