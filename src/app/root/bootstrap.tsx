/*
 * Makes the app root outside React and mounts it in the container, so repeated renders under
 * StrictMode share one set of stores.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appStoreObserver, setStoreObserver } from '../../platform/store';
import type { AppBundle } from '../startup/bundle';
import { logFrameworkError } from '../startup/errors';
import { App } from './App';
import type { AppRoot } from './app_root';
import { createApp } from './create_app';
import './app.css';

/** Installs the error sinks and the store observer, then shows the app. */
export function bootstrap(container: HTMLElement, bundle: AppBundle): AppRoot {
  // Has to come before `createApp`, or the creation of the stores would go unobserved.
  setStoreObserver(appStoreObserver);
  const root = createApp(bundle);
  // Errors that an error boundary catches do not reach these two handlers.
  createRoot(container, {
    onUncaughtError: (error, info) => logFrameworkError(error, info.componentStack),
    onRecoverableError: (error, info) => logFrameworkError(error, info.componentStack),
  }).render(
    <StrictMode>
      <App root={root} />
    </StrictMode>,
  );
  return root;
}
