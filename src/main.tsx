import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { installZoneHandlers } from './platform/zone';

installZoneHandlers(window);

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');

// Dev pages (kit gallery and the like) exist only in the dev flavour; other builds drop them.
const DevPage =
  import.meta.env.DEV || import.meta.env.MODE === 'dev'
    ? (await import('./dev/dev_pages')).devPageFor(window.location.hash)
    : null;

createRoot(container).render(
  <StrictMode>
    {DevPage ? (
      <Suspense fallback={null}>
        <DevPage />
      </Suspense>
    ) : (
      <App />
    )}
  </StrictMode>,
);
