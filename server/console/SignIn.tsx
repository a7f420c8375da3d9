/*
 * Signs an account in and puts it in the shared session signal; the page in main.tsx reads that
 * signal and swaps this form for the next view, so no navigation happens here.
 */
import { useState } from 'preact/hooks';
import { api, session } from './api.ts';
import { t } from './language.ts';
import { Fault } from './Status.tsx';
import { errorText } from './messages.ts';

export function SignIn() {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (event: Event) => {
    event.preventDefault();
    // Read before the first await, because currentTarget is null once the event has been
    // dispatched. The inputs keep their own values and are found by name.
    const form = new FormData(event.currentTarget as HTMLFormElement);
    setBusy(true);
    try {
      session.value = await api.signIn(String(form.get('email')), String(form.get('password')));
    } catch (e) {
      setError(errorText(t, e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <form class="card narrow" onSubmit={submit}>
      <h1 tabIndex={-1}>{t.signIn}</h1>
      <label>
        {t.email}
        <input name="email" type="text" inputMode="email" autocomplete="username" required dir="ltr" />
      </label>
      <label>
        {t.password}
        <input name="password" type="password" autocomplete="current-password" required dir="ltr" />
      </label>
      <Fault text={error} />
      <button type="submit" disabled={busy}>
        {t.signIn}
      </button>
    </form>
  );
}
