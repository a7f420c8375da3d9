/*
 * Changes the signed-in person's password. The two entries of the new password are compared here
 * first, and a mismatch is reported without a request. On success the answer becomes the current
 * session, the fields are emptied and the result is shown; on failure the fields keep what was
 * typed.
 */
import { useState } from 'preact/hooks';
import { api, session } from './api.ts';
import { t } from './language.ts';
import { errorText } from './messages.ts';

export function ChangePassword({ required }: { required: boolean }) {
  const [status, setStatus] = useState<{ ok: boolean; text: string } | null>(null);
  const submit = async (event: Event) => {
    event.preventDefault();
    // Kept in a variable because currentTarget is no longer set after the await below.
    const formElement = event.currentTarget as HTMLFormElement;
    const form = new FormData(formElement);
    const next = String(form.get('next'));
    if (next !== String(form.get('again'))) {
      setStatus({ ok: false, text: t.notSame });
      return;
    }
    try {
      // The session is replaced before the hash changes, so whatever the change of address brings
      // up already reads the new one.
      session.value = await api.changePassword(String(form.get('current')), next);
      formElement.reset();
      setStatus({ ok: true, text: t.passwordChanged });
      // Someone who had to change the password is sent on to the start page; someone who came by
      // choice stays and reads the confirmation.
      if (required) location.hash = '';
    } catch (e) {
      setStatus({ ok: false, text: errorText(t, e) });
    }
  };
  return (
    <form class="card narrow" onSubmit={submit}>
      <h1 tabIndex={-1}>{t.changePassword}</h1>
      {required && <p>{t.mustChange}</p>}
      {/* For the browser's password manager: which account the new password belongs to. */}
      <input type="text" name="username" autocomplete="username" value={session.value?.email ?? ''} readOnly hidden />
      <label>
        {t.currentPassword}
        <input name="current" type="password" autocomplete="current-password" required dir="ltr" />
      </label>
      <label>
        {t.newPassword}
        <input name="next" type="password" autocomplete="new-password" required minLength={12} maxLength={200} dir="ltr" />
      </label>
      <label>
        {t.repeatPassword}
        <input name="again" type="password" autocomplete="new-password" required minLength={12} maxLength={200} dir="ltr" />
      </label>
      {status && (
        <p class={status.ok ? 'ok' : 'error'} role={status.ok ? 'status' : 'alert'}>
          {status.text}
        </p>
      )}
      <button type="submit">{t.changePassword}</button>
    </form>
  );
}
