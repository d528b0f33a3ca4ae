import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { installZoneHandlers } from './platform/zone';

installZoneHandlers(window);

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');

// The kit gallery exists only outside production builds; the import is dropped from those.
const KitGallery =
  import.meta.env.MODE !== 'production'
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
