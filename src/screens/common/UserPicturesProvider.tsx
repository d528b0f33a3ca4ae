import type { ReactNode } from 'react';
import { useUserImageStore } from '../../app/root/app_stores';
import { UserImagesLoaded } from '../../app/user_image_store';
import { useStoreState } from '../../platform/store';
import { userPicturesContext } from './UserAvatar';

/** Hands the picture store's map to the avatars below once it has been read. */
export function UserPicturesProvider({ children }: { children: ReactNode }) {
  const state = useStoreState(useUserImageStore());
  const pictures = state instanceof UserImagesLoaded ? state.images : null;
  return <userPicturesContext.Provider value={pictures}>{children}</userPicturesContext.Provider>;
}
