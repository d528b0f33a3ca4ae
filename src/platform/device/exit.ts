// Ending the app's own process. A browser page cannot end itself: the local one only records.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createContext, useContext } from 'react';

export interface ProcessExit {
  exit(): Promise<void>;
}

export const capacitorProcessExit: ProcessExit = {
  exit: () => App.exitApp(),
};

export class LocalProcessExit implements ProcessExit {
  calls = 0;
  async exit(): Promise<void> {
    this.calls++;
  }
}

export const processExitContext = createContext<ProcessExit>(
  Capacitor.isNativePlatform() ? capacitorProcessExit : new LocalProcessExit(),
);

export const useProcessExit = (): ProcessExit => useContext(processExitContext);
