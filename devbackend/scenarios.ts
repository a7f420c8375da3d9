// The simulated platform's scenario settings, read from the table of
// docs/simulated-platform.md, so the panel offers every setting documented there and nothing else.

export interface ScenarioSetting {
  readonly name: string;
  /** The example values the table gives (in backticks), in its order. */
  readonly values: readonly string[];
  readonly effect: string;
}

const HEADING = /^#{2,}\s.*scenario settings/i;

function cells(row: string): string[] {
  return row.trim().replace(/^\|/, '').replace(/\|$/, '').split(/(?<!\\)\|/).map((c) => c.trim());
}

const ticked = (cell: string): string[] => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);

export function scenarioSettings(readme: string): ScenarioSetting[] {
  const lines = readme.split(/\r?\n/);
  const start = lines.findIndex((l) => HEADING.test(l));
  if (start < 0) return [];
  const out: ScenarioSetting[] = [];
  let inTable = false;
  for (const line of lines.slice(start + 1)) {
    if (/^#{1,}\s/.test(line)) break;
    if (!line.trim().startsWith('|')) {
      if (inTable) break;
      continue;
    }
    if (!inTable) {
      inTable = true; // the header row
      continue;
    }
    const [names = '', values = '', effect = ''] = cells(line);
    if (/^[-:\s]+$/.test(names)) continue;
    for (const name of ticked(names)) {
      out.push({ name, values: ticked(values), effect: effect.replace(/`/g, '').replace(/\*\*/g, '') });
    }
  }
  return out;
}
