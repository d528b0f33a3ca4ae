import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { createContext, type ReactNode, useContext } from 'react';
import { type AudioPlayerFactory, htmlAudioPlayer } from './countdown/audioPlayer';

/** What the kit needs from the app around it; the app provides real ones, tests fakes. */
export interface AppUiServices {
  /** One light-impact pulse. */
  lightHaptic(): void;
  /** Closes the current route (the close button of sheets and pages). */
  closeRoute(): void;
  createAudioPlayer: AudioPlayerFactory;
  /** Texts the kit shows: the app passes its localized ones. */
  strings: { back: string };
}

export const defaultAppUiServices: AppUiServices = {
  lightHaptic: () => {
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => {
      // No haptics on this device: nothing to feel.
    });
  },
  closeRoute: () => window.history.back(),
  createAudioPlayer: htmlAudioPlayer,
  strings: { back: 'Back' },
};

const ServicesContext = createContext<AppUiServices>(defaultAppUiServices);

export function AppUiServicesProvider({
  services,
  children,
}: {
  services: Partial<AppUiServices>;
  children?: ReactNode;
}) {
  const parent = useContext(ServicesContext);
  return (
    <ServicesContext.Provider value={{ ...parent, ...services }}>
      {children}
    </ServicesContext.Provider>
  );
}

export function useAppUiServices(): AppUiServices {
  return useContext(ServicesContext);
}
