/*
 * Installs the zone error handlers, then takes one of two paths: a dev page picked by the URL hash
 * is rendered in place of the app, or start-up yields a bundle that bootstrap mounts in #root. The
 * top-level awaits run in order, so mounting waits for start-up to finish.
 */
import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { bootstrap } from './app/root/bootstrap';
import { realPlatform } from './app/startup/platform';
import { startUp } from './app/startup/start_up';
import { savedGamePath } from './game/repositories/saved_game_file';
import { installZoneHandlers, reportZoneError } from './platform/zone';

installZoneHandlers(window);

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');

// Dev pages (kit gallery and the like) exist only in the dev flavour; other builds drop them.
const DevPage =
  import.meta.env.DEV || import.meta.env.MODE === 'dev'
    ? (await import('./dev/dev_pages')).devPageFor(window.location.hash)
    : null;

if (DevPage) {
  createRoot(container).render(
    <StrictMode>
      <Suspense fallback={null}>
        <DevPage />
      </Suspense>
    </StrictMode>,
  );
} else {
  // A failing start-up step is logged and nothing is shown.
  try {
    const bundle = await startUp(realPlatform(import.meta.env.MODE, window.location));
    if (window.velmoraDev) {
      // These hooks close over the bundle, so they can be filled in only once start-up has
      // returned it.
      window.velmoraDev.stateWritten = () => bundle.box.idle();
      window.velmoraDev.writeSavedGame = (text) =>
        bundle.files.writeText(savedGamePath(bundle.config.documentsPath), text);
      window.velmoraDev.readSavedGame = () =>
        bundle.files.readText(savedGamePath(bundle.config.documentsPath));
    }
    const root = bootstrap(container, bundle);
    // Opening the table needs the root that bootstrap returns, so this step comes last.
    if (import.meta.env.MODE === 'dev' && window.location.hash.startsWith('#/dev/table')) {
      (await import('./table/dev/dev_table')).openDevTable(root, window.location.search);
    }
  } catch (error) {
    reportZoneError(error);
  }
}
