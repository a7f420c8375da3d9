// The console's page: sign-in, the account's apps, and one app's settings,
// promotion, figures and signing key. Routes live in the fragment
// ("#/apps/<app key>"), so the server serves one page.

import { render } from 'preact';
import { signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { api, session } from './api.ts';
import { AppList } from './AppList.tsx';
import { AppPage } from './AppPage.tsx';
import { SignIn } from './SignIn.tsx';
import { ChangePassword } from './ChangePassword.tsx';
import './console.css';

import { dir, lang, t } from './language.ts';

/**
 * The hash is mirrored in a signal because Console re-renders when a signal it reads changes,
 * which location.hash alone would not cause.
 */
const route = signal(location.hash);
addEventListener('hashchange', () => {
  route.value = location.hash;
});

function Console() {
  useEffect(() => {
    // Asked once on mount. A failed request counts as signed out, so the loading text gives way to
    // the sign-in form.
    api.whoAmI().then(
      (s) => (session.value = s),
      () => (session.value = null),
    );
  }, []);
  const account = session.value;
  // "#/apps/abc/history" gives the key abc and the history view, "#/apps/abc" the app view. A
  // further segment matches nothing and falls through to the list. The key is still
  // percent-encoded here and is decoded when handed to AppPage.
  const appRoute = /^#\/apps\/([^/]+)(\/history)?$/.exec(route.value);
  const appKey = appRoute?.[1];
  const view = appRoute?.[2] ? 'history' : 'app';
  const wantsPassword = route.value === '#/password';
  // The dependencies are the values that pick a view, not the account object itself, so replacing
  // the session with an equivalent one does not move focus.
  useEffect(() => {
    // Each view names itself, and keyboard focus starts at its heading.
    document.querySelector<HTMLElement>('main h1, main h2')?.focus();
  }, [account === null, account?.mustChangePassword, appKey, view, wantsPassword]);
  return (
    <>
      <header class="bar">
        <span class="bar-title">{t.title}</span>
        {account && (
          <span class="bar-account">
            <span>{t.signedInAs(account.email)}</span>
            {!account.mustChangePassword && (
              <a class="bar-link" href="#/password">
                {t.changePassword}
              </a>
            )}
            <button
              type="button"
              class="quiet"
              onClick={() =>
                void api.signOut().finally(() => {
                  // Runs even when the request fails, so the page leaves the account either way.
                  // Clearing the hash makes the next sign-in start without the previous account's
                  // route.
                  session.value = null;
                  location.hash = '';
                })
              }
            >
              {t.signOut}
            </button>
          </span>
        )}
      </header>
      <main>
        {account === undefined ? (
          <p>{t.loading}</p>
        ) : account === null ? (
          <SignIn />
        ) : account.mustChangePassword || wantsPassword ? (
          <ChangePassword required={account.mustChangePassword} />
        ) : appKey ? (
          <AppPage key={appKey} appKey={decodeURIComponent(appKey)} view={view} />
        ) : (
          <AppList />
        )}
      </main>
    </>
  );
}

document.documentElement.lang = lang;
document.documentElement.dir = dir;
document.title = t.title;
render(<Console />, document.getElementById('console')!);
