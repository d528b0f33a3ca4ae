// NodeFileBackend is imported from './node_files' by tools only: it needs Node's fs.
export { base64ToBytes, bytesToBase64 } from './bytes';
export type { FilesystemLike } from './capacitor_files';
export { CapacitorFileBackend, pendingPathOf } from './capacitor_files';
export type { FileBackend, LockedFile } from './files';
export { FileReleasedError, Files, temporaryPathOf } from './files';
export type { FileOperation } from './memory_files';
export { InterruptedWriteError, MemoryFileBackend } from './memory_files';
export { baseNameOf, normalizePath, PathLocks, parentOf } from './path_locks';
export type { PictureSources, PictureStorage } from './pictures';
export {
  BlobPictureSources,
  FetchHttpGetter,
  NativePictureSources,
  pictureAddress,
} from './pictures';
