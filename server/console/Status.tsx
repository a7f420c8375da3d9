/** What became of a form's last submission. */
export type Outcome = { readonly ok: boolean; readonly text: string } | null;

export function Status({ outcome }: { outcome: Outcome }) {
  if (!outcome) return null;
  return (
    <p class={outcome.ok ? 'ok' : 'error'} role="status">
      {outcome.text}
    </p>
  );
}
