import type { ReactNode } from 'react';
import { useSettingsStore } from '../../app/root/app_stores';
import { useStoreSelector } from '../../platform/store';
import { MainBottomNavBar } from '../common/MainBottomNavBar';
import { SocialHubPage } from '../friends/SocialHubPage';
import { ProfileScreen } from '../profile/ProfileScreen';
import { HomeScreen } from './HomeScreen';

/** The signed-in user's main view: the tab the settings keep, home for any unknown index. */
export function MainTabsView() {
  const tab = useStoreSelector(useSettingsStore(), (s) => s.navBarIdx);
  return (
    <div className="vc-main-tabs" style={{ position: 'absolute', inset: 0 }}>
      {tab === 0 ? (
        <SocialScreen />
      ) : tab === 2 ? (
        <OverBar>
          <ProfileScreen />
        </OverBar>
      ) : (
        <HomeScreen />
      )}
    </div>
  );
}

/** The social tab: the friends hub over the main bar. */
export function SocialScreen() {
  return (
    <OverBar>
      <SocialHubPage />
    </OverBar>
  );
}

function OverBar({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
      <MainBottomNavBar />
    </div>
  );
}
