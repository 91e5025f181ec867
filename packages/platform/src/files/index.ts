export { BrowserFolderStore, requestPersistentStorage } from './browser-folder-store';
export { assertPlainName, bytesOf, type DeviceFolder, type FolderStore } from './device-folder';
export { IndexedDbFolderStore } from './indexeddb-folder-store';
export { MemoryFolderStore } from './memory-folder-store';
export { isOpfsAvailable, OpfsFolderStore } from './opfs-folder-store';
