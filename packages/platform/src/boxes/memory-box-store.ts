/*
 * Keeps boxes as nested maps, box name to key to value, behind the same mirror that the persistent
 * store uses. Reads are answered by the mirror, and this backend is reached only for loading and
 * changing entries.
 */
import type { BoxBackend, BoxEntry } from './box-store';
import { MirroredBoxStore } from './mirrored-box';

/** Entries kept in a map, standing for the device's storage. */
class MemoryBoxBackend implements BoxBackend {
  private readonly boxes = new Map<string, Map<string, string>>();

  private box(name: string): Map<string, string> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new Map();
      this.boxes.set(name, box);
    }
    return box;
  }

  async load(box: string): Promise<Map<string, string>> {
    // A copy, because the mirror keeps the loaded map as its own. Were it shared, a reload, which
    // clears the mirror before refilling it, would empty the stored entries too.
    return new Map(this.box(box));
  }

  async put(entries: readonly BoxEntry[]): Promise<void> {
    for (const { box, key, value } of entries) this.box(box).set(key, value);
  }

  async delete(box: string, keys: readonly string[]): Promise<void> {
    for (const key of keys) this.box(box).delete(key);
  }

  async clear(box: string): Promise<void> {
    this.box(box).clear();
  }

  async replace(box: string, key: string, expected: string | undefined, value: string | undefined) {
    const entries = this.box(box);
    // An absent key reads as `undefined`, which matches an expected `undefined`. Nothing is
    // awaited between this check and the write, so no other call comes between.
    if (entries.get(key) !== expected) return { replaced: false, current: entries.get(key) };
    if (value === undefined) entries.delete(key);
    else entries.set(key, value);
    return { replaced: true, current: value };
  }
}

/** Boxes that live only as long as the store object: for tests and throwaway sessions. */
export class MemoryBoxStore extends MirroredBoxStore {
  constructor() {
    super(new MemoryBoxBackend());
  }
}
