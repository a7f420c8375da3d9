// Entry point.

import { render } from 'preact';
import app from 'virtual:app-data';
import { runStartup } from './startup';
import { productionSteps } from './startupSteps';
import { PublisherConfigError } from './publisherConfig';
import { dismissLaunchScreen, launchScreenPainted } from './launchScreen';
import { captureEarlyErrors } from '../telemetry/crashReporting';
import { mayStartHere } from '../platform/webview/frameMark';
import { loadAppStyles } from './loadStyles';

function ConfigurationError({ message }: { message: string }) {
  return (
    <main class="startup-error" role="alert">
      <h1>The app cannot start</h1>
      <p>{message}</p>
    </main>
  );
}

const mount = document.getElementById('app')!;

// Framed anywhere but the development panel (a web page framing the app's
// address, a page view reaching the shell): nothing starts and nothing is
// drawn; inside the page view its error page replaces this document.
if (!mayStartHere(window)) {
  dismissLaunchScreen();
} else {
  // The launch screen paints first; the start-up's work follows it, with
  // errors captured from here on.
  captureEarlyErrors();
  void launchScreenPainted()
    .then(() => loadAppStyles())
    .then(() => runStartup(productionSteps(mount, app)))
    .catch((error: unknown) => {
      const message = error instanceof PublisherConfigError ? error.message : `Start-up failed: ${String(error)}`;
      console.error(message);
      dismissLaunchScreen();
      render(<ConfigurationError message={message} />, mount);
    });
}
