import type { BoxBackend } from './box-store';
import { MirroredBoxStore } from './mirrored-box';

const memoryBackend: BoxBackend = {
  load: async () => new Map(),
  put: async () => {},
  delete: async () => {},
  clear: async () => {},
};

/** Boxes that live only as long as the store object: for tests and throwaway sessions. */
export class MemoryBoxStore extends MirroredBoxStore {
  constructor() {
    super(memoryBackend);
  }
}
