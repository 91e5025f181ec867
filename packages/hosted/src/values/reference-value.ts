/** A stored document reference, as the engine keeps it: just the document's path. */
export class ReferenceValue {
  constructor(readonly path: string) {}

  isEqual(other: ReferenceValue): boolean {
    return other instanceof ReferenceValue && other.path === this.path;
  }

  toString(): string {
    return `ReferenceValue(${this.path})`;
  }
}
