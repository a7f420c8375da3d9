/** What became of a form's last submission. */
export type Outcome = { readonly ok: boolean; readonly text: string } | null;

/** A submission's outcome: a failure is an alert (read out at once), a success a status. */
export function Status({ outcome }: { outcome: Outcome }) {
  if (!outcome) return null;
  return (
    <p class={outcome.ok ? 'ok' : 'error'} role={outcome.ok ? 'status' : 'alert'}>
      {outcome.text}
    </p>
  );
}

/** A fault to read out at once, or nothing. */
export function Fault({ text }: { text: string | null }) {
  return text === null ? null : <Status outcome={{ ok: false, text }} />;
}
