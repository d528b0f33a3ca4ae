import { useSettingsStore } from '../../app/root/app_stores';
import { useStoreSelector } from '../../platform/store';
import { MainBottomNavBar } from '../common/MainBottomNavBar';
import { UserPicturesProvider } from '../common/UserPicturesProvider';
import { HomeScreen } from './HomeScreen';

/** The signed-in user's main view: the tab the settings keep, home for any unknown index. */
export function MainTabsView() {
  const tab = useStoreSelector(useSettingsStore(), (s) => s.navBarIdx);
  return (
    <UserPicturesProvider>
      {tab === 0 ? <SocialScreen /> : tab === 2 ? <ProfileScreen /> : <HomeScreen />}
    </UserPicturesProvider>
  );
}

// The friends and profile screens come later; until then their tabs are empty over the bar.
export function SocialScreen() {
  return <EmptyTab name="SocialScreen" />;
}

export function ProfileScreen() {
  return <EmptyTab name="ProfileScreen" />;
}

function EmptyTab({ name }: { name: string }) {
  return (
    <div
      data-testid={name}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1 }} />
      <MainBottomNavBar />
    </div>
  );
}
