/*
 * Answers box reads from a map in memory and sends every change to a backend first. Only when the
 * backend has succeeded is the map changed, so a failed write leaves the reads as they were. The
 * store hands out one box per name and can write to several boxes in a single backend call,
 * updating each mirror afterwards.
 */
import type { Box, BoxBackend, BoxEntry, BoxStore } from './box-store';

/** A box held in memory whose changes are applied once the backend has stored them. */
class MirroredBox implements Box {
  // Bumped with every change of the mirror, so a reload that read before a change does not undo it.
  private changes = 0;

  constructor(
    readonly name: string,
    private readonly entries: Map<string, string>,
    private readonly backend: BoxBackend,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()].sort(compareKeys);
  }

  values(): string[] {
    return this.keys().map((key) => this.entries.get(key)!);
  }

  async put(key: string, value: string): Promise<void> {
    await this.backend.put([{ box: this.name, key, value }]);
    this.set(key, value);
  }

  /** Shows a value the store has already stored. */
  stored(key: string, value: string): void {
    this.set(key, value);
  }

  private set(key: string, value: string | undefined): void {
    this.changes++;
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.deleteAll([key]);
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.backend.delete(this.name, keys);
    for (const key of keys) this.set(key, undefined);
  }

  async clear(): Promise<void> {
    await this.backend.clear(this.name);
    // Counted here because clearing does not go through `set`; a reload under way would otherwise
    // bring the old entries back.
    this.changes++;
    this.entries.clear();
  }

  async reload(): Promise<void> {
    for (;;) {
      const seen = this.changes;
      const stored = await this.backend.load(this.name);
      // If a put finished during the load, `changes` went from, say, 3 to 4 and the loaded map may
      // lack that entry, so it is dropped and read again.
      if (seen !== this.changes) continue;
      this.entries.clear();
      for (const [key, value] of stored) this.entries.set(key, value);
      return;
    }
  }

  async replace(key: string, expected: string | undefined, value: string | undefined): Promise<boolean> {
    const { replaced, current } = await this.backend.replace(this.name, key, expected, value);
    // `current` is the new value after a success and the other writer's value after a refusal, so
    // the mirror is right either way; `undefined` removes the entry.
    this.set(key, current);
    return replaced;
  }
}

function compareKeys(a: string, b: string): number {
  // Compares by UTF-16 code units, not by locale: `B` sorts before `a`, and `10` before `9`.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Opens each box once, loading it through the backend. */
export class MirroredBoxStore implements BoxStore {
  private readonly boxes = new Map<string, Promise<MirroredBox>>();
  private readonly opened = new Map<string, MirroredBox>();

  constructor(private readonly backend: BoxBackend) {}

  async putMany(entries: readonly BoxEntry[]): Promise<void> {
    if (entries.length === 0) return;
    // Every box is looked up before anything is written, so one unopened box rejects the whole
    // call with nothing stored.
    const targets = entries.map((entry) => {
      const box = this.opened.get(entry.box);
      if (!box) throw new Error(`Box ${entry.box} is written before it was opened`);
      return [box, entry] as const;
    });
    await this.backend.put(entries);
    for (const [box, { key, value }] of targets) box.stored(key, value);
  }

  openBox(name: string): Promise<Box> {
    let box = this.boxes.get(name);
    if (!box) {
      box = this.backend.load(name).then((entries) => {
        const opened = new MirroredBox(name, entries, this.backend);
        this.opened.set(name, opened);
        return opened;
      });
      // A failed open may be tried again.
      box.catch(() => this.boxes.delete(name));
      // The promise is kept before the load ends, so that overlapping opens share one load and one
      // box.
      this.boxes.set(name, box);
    }
    return box;
  }
}
