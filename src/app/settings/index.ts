export type { AppStatus } from './app_version';
export { AppVersion } from './app_version';
export type { InternetProbe } from './internet_probe';
export { FetchInternetProbe, NativeInternetProbe, probeTimeoutMs } from './internet_probe';
export * from './settings_events';
export type { SettingsFields } from './settings_state';
export { SettingsState, ThemeMode } from './settings_state';
export type { SettingsStoreDeps } from './settings_store';
export { newDeviceId, SettingsStore, settingsStoreName } from './settings_store';
