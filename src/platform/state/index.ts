export type { RecordCipher } from './cipher';
export { AesGcmCipher, base64ToBytes, bytesToBase64, sha256OfText } from './cipher';
export type { Persistence } from './persisted_store';
export { PersistedStore } from './persisted_store';
export type { StateBoxOptions, StoredRecord } from './state_box';
export { StateBox, StateBoxKeyError } from './state_box';
