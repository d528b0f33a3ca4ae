import { Capacitor } from '@capacitor/core';
import { createContext, useContext } from 'react';
import { BrowserLinkOpener, type LinkOpener, LocalLinkOpener, NativeLinkOpener } from './index';

function platformOpener(): LinkOpener {
  if (Capacitor.isNativePlatform()) return new NativeLinkOpener();
  return import.meta.env.MODE === 'dev' ? new LocalLinkOpener() : new BrowserLinkOpener();
}

/** The app's link opener: the platform's by default; tests hand in a local one. */
export const LinkOpenerContext = createContext<LinkOpener>(platformOpener());

export const useLinkOpener = (): LinkOpener => useContext(LinkOpenerContext);
