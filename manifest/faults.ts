// A manifest's faults, each naming the file, the JSON path, what was
// expected and what was found: from the schema's issues, and where a file
// that is no JSON stops being JSON.

import type * as v from 'valibot';

export interface Fault {
  /** JSON path inside the manifest, such as "pages[3].title" (or "line 12" of a page source). */
  readonly path: string;
  /** The file the fault is in, when it is not the manifest (a page source). */
  readonly file?: string;
  readonly expected: string;
  readonly found: string;
}

export class ManifestError extends Error {
  readonly file: string;
  readonly faults: readonly Fault[];

  constructor(file: string, faults: readonly Fault[]) {
    super(faults.map((f) => formatFault(file, f)).join('\n'));
    this.name = 'ManifestError';
    this.file = file;
    this.faults = faults;
  }
}

/** "a fault" or "3 faults": how a message opens. */
export const faultCount = (error: ManifestError): string => (error.faults.length === 1 ? 'a fault' : `${error.faults.length} faults`);

export function formatFault(file: string, fault: Fault): string {
  return `${fault.file ?? file}: ${fault.path}: expected ${fault.expected}, found ${fault.found}`;
}

function jsonPath(items: readonly { key: unknown }[] | undefined): string {
  if (!items?.length) return '(the whole file)';
  let out = '';
  for (const { key: k } of items) out += typeof k === 'number' ? `[${k}]` : out === '' ? String(k) : `.${String(k)}`;
  return out;
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  const json = JSON.stringify(value);
  if (json === undefined) return String(value);
  return json.length > 60 ? `${json.slice(0, 57)}…` : json;
}

export function faultOf(issue: v.BaseIssue<unknown>): Fault {
  const path = jsonPath(issue.path);
  // Validations carry their description as their message; schema issues name the expected type.
  if (issue.kind === 'validation') return { path, expected: issue.message, found: shown(issue.input) };
  if (issue.expected === 'never') return { path, expected: 'no key of this name', found: 'one' };
  if (issue.input === undefined) return { path, expected: 'a value', found: 'nothing' };
  if (issue.type === 'picklist') return { path, expected: issue.message, found: shown(issue.input) };
  return { path, expected: EXPECTED_TYPES[issue.expected ?? ''] ?? issue.expected ?? 'a value', found: shown(issue.input) };
}

/** The schema's type names in the manifest's own words ("expected an array", not "expected Array"). */
const EXPECTED_TYPES: Readonly<Record<string, string>> = {
  Array: 'an array',
  Object: 'an object',
  string: 'a text',
  number: 'a number',
  boolean: 'true or false',
  null: 'null',
};

/** Where JSON.parse stopped, as "line L, column C" (V8 names the position for most faults; the rest are found here). */
export function jsonFaultPlace(text: string, message: string): string {
  const given = /\(line (\d+) column (\d+)\)/.exec(message);
  if (given) return `line ${given[1]}, column ${given[2]}`;
  const at = firstJsonFault(text);
  const before = text.slice(0, at);
  const line = before.split('\n').length;
  return `line ${line}, column ${at - before.lastIndexOf('\n')}`;
}

/** The offset of the first character that cannot continue valid JSON (text.length when it ends too early). */
function firstJsonFault(text: string): number {
  let i = 0;
  const space = () => {
    while (/[ \t\n\r]/.test(text[i] ?? '')) i++;
  };
  const fail = (): never => {
    throw i;
  };
  const literal = (word: string) => (text.startsWith(word, i) ? (i += word.length) : fail());
  const string = () => {
    i++;
    for (;;) {
      const c = text[i];
      if (c === undefined || c < ' ') fail();
      if (c === '"') return void i++;
      if (c === '\\') {
        i++;
        if (text[i] === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 1, i + 5))) fail();
          i += 5;
        } else if ('"\\/bfnrt'.includes(text[i] ?? 'x')) i++;
        else fail();
      } else i++;
    }
  };
  const value = (): void => {
    space();
    const c = text[i];
    if (c === '{') {
      i++;
      space();
      if (text[i] === '}') return void i++;
      for (;;) {
        space();
        if (text[i] !== '"') fail();
        string();
        space();
        if (text[i] !== ':') fail();
        i++;
        value();
        space();
        if (text[i] === ',') i++;
        else if (text[i] === '}') return void i++;
        else fail();
      }
    }
    if (c === '[') {
      i++;
      space();
      if (text[i] === ']') return void i++;
      for (;;) {
        value();
        space();
        if (text[i] === ',') i++;
        else if (text[i] === ']') return void i++;
        else fail();
      }
    }
    if (c === '"') return string();
    if (c === 't') return void literal('true');
    if (c === 'f') return void literal('false');
    if (c === 'n') return void literal('null');
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
    if (!m) fail();
    i += m![0].length;
  };
  try {
    value();
    space();
    if (i < text.length) fail();
    return text.length;
  } catch (at) {
    return typeof at === 'number' ? at : text.length;
  }
}
