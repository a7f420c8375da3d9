// The shapes of what the console's page sends, one schema each (valibot),
// checked before anything is done with it; a body of another shape is the
// client's fault (400 naming the field). No Node imports: the page can use
// them for its own forms.

import * as v from 'valibot';
import { BadRequest } from './badRequest.ts';
import { FIGURE_PERIODS } from './figures.ts';

export const SignInBody = v.object({ email: v.pipe(v.string(), v.maxLength(300)), password: v.pipe(v.string(), v.maxLength(200)) });
export const PasswordBody = v.object({ current: v.pipe(v.string(), v.maxLength(200)), next: v.pipe(v.string(), v.maxLength(200)) });
export const NewAppBody = v.object({ name: v.string(), packageName: v.string(), projectNumber: v.number(), signingKey: v.string() });
export const RotateBody = v.object({ signingKey: v.string(), graceDays: v.pipe(v.number(), v.finite()) });
export const RollbackBody = v.object({ version: v.pipe(v.number(), v.integer()) });
export const FiguresQuery = v.object({ days: v.optional(v.pipe(v.string(), v.transform(Number), v.picklist(FIGURE_PERIODS)), '30') });

/** The value in the schema's shape, or a 400 naming the field at fault. */
export function checked<S extends v.GenericSchema>(schema: S, value: unknown, code = 'invalid'): v.InferOutput<S> {
  const parsed = v.safeParse(schema, value ?? {});
  if (parsed.success) return parsed.output;
  const issue = parsed.issues[0]!;
  const field = issue.path?.map((p) => String(p.key)).join('.') ?? '';
  throw new BadRequest(field ? `"${field}": ${issue.message}` : issue.message, 400, code, field ? { field } : undefined);
}
