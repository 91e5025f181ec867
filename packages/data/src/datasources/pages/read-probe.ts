// Shared by the page data-source tests only.
import { type DocumentStore, HostedError } from '@vornel/hosted';

export interface ReadProbe {
  readonly store: DocumentStore;
  /** The paths (collection id for a group) of every read, in order. */
  readonly reads: string[];
  /** From now on every read fails as a store without the needed index does. */
  failReads(): void;
}

/** The store, with every `get` of a document or query written down and, on demand, refused. */
export function probeReads(store: DocumentStore): ReadProbe {
  const reads: string[] = [];
  let failing = false;
  const wrap = <T extends object>(target: T, path: string): T =>
    new Proxy(target, {
      get(object, key) {
        const value = Reflect.get(object, key, object);
        if (typeof value !== 'function') return value;
        if (key === 'get' && path !== '') {
          return async (...args: unknown[]) => {
            reads.push(path);
            if (failing) throw new HostedError('failed-precondition', 'The query requires an index');
            return value.apply(object, args);
          };
        }
        return (...args: unknown[]) => {
          const result = value.apply(object, args);
          if (typeof result !== 'object' || result === null || result instanceof Promise) return result;
          const next = 'path' in result && typeof result.path === 'string' ? result.path : path;
          return wrap(result, key === 'collectionGroup' ? String(args[0]) : next);
        };
      },
    });
  return {
    store: wrap(store, ''),
    reads,
    failReads: () => {
      failing = true;
    },
  };
}
