// Entry point.

import 'virtual:app-fonts.css';
import '../styles/app.css';
import 'virtual:launch-screen.css';
import { render } from 'preact';
import { runStartup } from './startup';
import { productionSteps } from './startupSteps';
import { PublisherConfigError } from './publisherConfig';
import { dismissLaunchScreen } from './launchScreen';
import { insideOwnWebView } from '../platform/webview/frameMark';

function ConfigurationError({ message }: { message: string }) {
  return (
    <main class="startup-error" role="alert">
      <h1>The app cannot start</h1>
      <p>{message}</p>
    </main>
  );
}

const mount = document.getElementById('app')!;

// Reached from a page (a web page linking back to the app, say): the page
// view replaces this document with its error page; nothing starts here.
if (!insideOwnWebView(window)) {
  runStartup(productionSteps(mount)).catch((error: unknown) => {
    const message = error instanceof PublisherConfigError ? error.message : `Start-up failed: ${String(error)}`;
    console.error(message);
    dismissLaunchScreen();
    render(<ConfigurationError message={message} />, mount);
  });
}
