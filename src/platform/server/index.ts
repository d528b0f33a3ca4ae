export type { AuthenticationKeyManager } from './auth_key_manager';
export { redactSecret, StoredAuthenticationKeyManager } from './auth_key_manager';
export type { NetworkPluginLike } from './capacitor_connectivity';
export { CapacitorConnectivityMonitor, connectivityKinds } from './capacitor_connectivity';
export type { PreferencesPluginLike } from './capacitor_preferences';
export { CapacitorPreferencesStorage } from './capacitor_preferences';
export type {
  ConnectivityKind,
  ConnectivityListener,
  ConnectivityMonitor,
} from './connectivity';
export { isOffline, LocalConnectivityMonitor } from './connectivity';
export type { FileUploader, UploadDescriptionReader, UploadTarget } from './file_uploader';
export { HttpFileUploader, LocalFileUploader, readUploadDescription } from './file_uploader';
export type { KeyValueStorage } from './key_value_storage';
export { MemoryKeyValueStorage } from './key_value_storage';
export { SecureKeyValueStorage } from './secure_storage';
export type { SessionManager, SessionModule, UserInfoCodec } from './session_manager';
export { ServerSessionManager } from './session_manager';
export { ServerConnectionStatus, ShownServerStatus, StreamingConnectionState } from './status';
export type {
  ServerStatusListener,
  StreamingConnection,
  StreamingConnectionHandlerOptions,
} from './streaming_connection_handler';
export { defaultRetryPeriodMs, StreamingConnectionHandler } from './streaming_connection_handler';
export type { WebSocketFactory, WebSocketLike } from './web_socket';
export { browserWebSocketFactory, socketOpen } from './web_socket';
