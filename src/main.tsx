import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { installZoneHandlers } from './platform/zone';

installZoneHandlers(window);

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');

// The kit gallery exists only in the dev flavour; other builds drop the import.
const KitGallery =
  import.meta.env.DEV || import.meta.env.MODE === 'dev'
    ? lazy(() => import('./app_ui/gallery/KitGallery').then((m) => ({ default: m.KitGallery })))
    : null;

const showGallery = KitGallery !== null && window.location.hash === '#/dev/kit';

createRoot(container).render(
  <StrictMode>
    {showGallery && KitGallery ? (
      <Suspense fallback={null}>
        <KitGallery />
      </Suspense>
    ) : (
      <App />
    )}
  </StrictMode>,
);
