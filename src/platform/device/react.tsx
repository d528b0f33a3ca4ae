/*
 * Hands the device services to components through a React context: a provider supplies a chosen
 * set, and the hook returns the single default made at module load when no provider stands above
 * the caller.
 */
import { Capacitor } from '@capacitor/core';
import { createContext, type ReactNode, useContext } from 'react';
import { capacitorDevice, type DeviceServices, LocalDevice } from './device';

const fallback: DeviceServices = Capacitor.isNativePlatform() ? capacitorDevice : new LocalDevice();

const DeviceContext = createContext<DeviceServices>(fallback);

export function DeviceServicesProvider({
  device,
  children,
}: {
  device: DeviceServices;
  children?: ReactNode;
}) {
  return <DeviceContext.Provider value={device}>{children}</DeviceContext.Provider>;
}

export function useDeviceServices(): DeviceServices {
  return useContext(DeviceContext);
}
