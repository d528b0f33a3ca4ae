/*
 * Carries the state of the picture address store into the context that the avatars read, so they
 * follow it without props.
 */
import { type ReactNode, useContext } from 'react';
import type { PictureAddressStore } from '../../app/picture_addresses';
import { PictureAddressStoreContext } from '../../app/root/app_stores';
import { useStoreState } from '../../platform/store';
import { userPicturesContext } from './UserAvatar';

/** Hands the app's picture addresses to the avatars below; without the app, nothing changes. */
export function UserPicturesProvider({ children }: { children: ReactNode }) {
  const addresses = useContext(PictureAddressStoreContext);
  // Subscribing needs a store, so the hook sits in a child component mounted only when there is
  // one; hooks may not be called conditionally here.
  return addresses ? <AddressesOf store={addresses()}>{children}</AddressesOf> : children;
}

function AddressesOf({ store, children }: { store: PictureAddressStore; children: ReactNode }) {
  const pictures = useStoreState(store);
  return <userPicturesContext.Provider value={pictures}>{children}</userPicturesContext.Provider>;
}
