import { type ComponentType, lazy, Suspense, useState } from 'react';
import { SplashView } from './splash-view';

export interface DeferredScreen {
  /** The screen: shown at once when its code is already here, else the start screen until it is. */
  readonly Screen: ComponentType;
  /** Starts loading its code, for a screen likely to be shown soon. */
  preload(): void;
}

/**
 * A screen whose code loads apart from the first page. Once loaded it renders without suspending:
 * a reveal after a fallback waits out React's throttle, which a preloaded screen need not pay.
 */
export function deferredScreen<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): DeferredScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetch = (): Promise<ComponentType> => {
    loading ??= load().then(
      (module) => {
        loaded = module[name];
        return loaded;
      },
      (error: unknown) => {
        // A later try may find the network back.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetch() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, when its module loads
  function Screen() {
    const [Shown] = useState<ComponentType>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={<SplashView status="Loading..." />}>
        <Shown />
      </Suspense>
    );
  }
  return {
    Screen,
    preload: () => {
      fetch().catch(() => {});
    },
  };
}
