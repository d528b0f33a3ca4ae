// Opening web addresses with the platform's default handler (a browser), and a local opener
// that records what it was asked and can refuse, for the dev build and the tests.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { createContext, useContext } from 'react';

export interface LinkOpener {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

export const capacitorLinkOpener: LinkOpener = {
  canOpen: async (address) => (await AppLauncher.canOpenUrl({ url: address })).value,
  open: async (address) => {
    await AppLauncher.openUrl({ url: address });
  },
};

export class LocalLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  /** Set to answer like a phone without a browser. */
  refuse = false;

  async canOpen(): Promise<boolean> {
    return !this.refuse;
  }

  async open(address: string): Promise<void> {
    this.opened.push(address);
  }
}

/**
 * Opens an address, or throws "Could not launch <address>" when nothing on the device can;
 * tap handlers leave that uncaught, so it lands in the app's error log and the screen stays.
 */
export async function launchAddress(opener: LinkOpener, address: string): Promise<void> {
  const url = new URL(address).toString();
  if (!(await opener.canOpen(url))) throw new Error(`Could not launch ${address}`);
  await opener.open(url);
}

const defaultOpener: LinkOpener = Capacitor.isNativePlatform()
  ? capacitorLinkOpener
  : new LocalLinkOpener();

export const linkOpenerContext = createContext<LinkOpener>(defaultOpener);

export const useLinkOpener = (): LinkOpener => useContext(linkOpenerContext);
