import {
  type AuthService,
  type AuthUser,
  type Callables,
  type DocumentStore,
  type FileStore,
  HostedError,
  type HostedServices,
  type PushService,
  type Unsubscribe,
} from '@vornel/hosted';

/** Hosted services whose sign-in is ready now and whose other parts load once something needs them. */
export interface StagedHostedServices {
  readonly services: HostedServices;
  /** Loads the other parts (once) and resolves with the whole services. */
  whole(): Promise<HostedServices>;
}

/** Calls the loaded part's method, loading the parts first when they are not yet. */
function later<T extends object>(
  loaded: () => T | undefined,
  load: () => Promise<T>,
): <K extends keyof T>(key: K) => T[K] {
  return <K extends keyof T>(key: K): T[K] =>
    ((...args: unknown[]) => {
      const part = loaded();
      const call = (p: T) => (p[key] as (...a: unknown[]) => unknown).apply(p, args);
      return part ? call(part) : load().then(call);
    }) as T[K];
}

/**
 * A listener taken before the parts loaded: it is registered with the loaded part, unless it was
 * given up meanwhile.
 */
function laterListener<L>(
  loaded: () => PushService | undefined,
  load: () => Promise<PushService>,
  listen: (push: PushService, listener: L) => Unsubscribe,
): (listener: L) => Unsubscribe {
  return (listener) => {
    const push = loaded();
    if (push) return listen(push, listener);
    let stop: Unsubscribe | undefined;
    let stopped = false;
    load().then(
      (p) => {
        if (!stopped) stop = listen(p, listener);
      },
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
}

/**
 * The services over a sign-in that is ready at once and the rest, loaded on first need: a sign-in
 * waits for it, so what follows a sign-in finds the store loaded; an asynchronous call waits for
 * it; a store read before it loaded fails as unavailable (nothing signed out reads the store).
 */
export function stagedHostedServices(
  auth: AuthService,
  loadRest: () => Promise<HostedServices>,
): StagedHostedServices {
  let whole: HostedServices | undefined;
  let loading: Promise<HostedServices> | undefined;
  const load = (): Promise<HostedServices> => {
    loading ??= loadRest().then(
      (rest) => {
        whole = { ...rest, auth: stagedAuth };
        return whole;
      },
      (error: unknown) => {
        // A failed load (a lost connection) is tried again at the next need.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const stagedAuth: AuthService = {
    get currentUser(): AuthUser | null {
      return auth.currentUser;
    },
    signInWithEmailAndPassword: async (email, password) => {
      await load();
      return auth.signInWithEmailAndPassword(email, password);
    },
    createUserWithEmailAndPassword: async (email, password) => {
      await load();
      return auth.createUserWithEmailAndPassword(email, password);
    },
    signOut: () => auth.signOut(),
    onAuthStateChanged: (next, error) => auth.onAuthStateChanged(next, error),
    getIdToken: (forceRefresh) => auth.getIdToken(forceRefresh),
  };

  const files = later(
    () => whole?.files,
    () => load().then((s) => s.files),
  );
  const callables = later(
    () => whole?.callables,
    () => load().then((s) => s.callables),
  );
  const push = later(
    () => whole?.push,
    () => load().then((s) => s.push),
  );
  const loadedPush = () => whole?.push;
  const loadPush = () => load().then((s) => s.push);

  const store = new Proxy({} as DocumentStore, {
    get(_target, key) {
      if (whole) {
        const value = Reflect.get(whole.store, key);
        return typeof value === 'function' ? value.bind(whole.store) : value;
      }
      return () => {
        throw new HostedError('unavailable', 'The document store has not loaded yet');
      };
    },
  });

  const services: HostedServices = {
    store,
    auth: stagedAuth,
    files: {
      upload: files('upload'),
      getDownloadURL: files('getDownloadURL'),
      getMetadata: files('getMetadata'),
      delete: files('delete'),
    } satisfies FileStore,
    callables: { call: callables('call') } as Callables,
    push: {
      getPermission: push('getPermission'),
      requestPermission: push('requestPermission'),
      getToken: push('getToken'),
      onTokenRefresh: laterListener(loadedPush, loadPush, (p, listener) => p.onTokenRefresh(listener)),
      onMessage: laterListener(loadedPush, loadPush, (p, listener) => p.onMessage(listener)),
    } satisfies PushService,
  };
  return { services, whole: load };
}

/** The first user the sign-in reports: who the kept session holds, once the device has read it. */
export function firstAuthState(auth: AuthService): Promise<AuthUser | null> {
  return new Promise((resolve, reject) => {
    let stop: Unsubscribe | undefined;
    let settled = false;
    stop = auth.onAuthStateChanged(
      (user) => {
        settled = true;
        stop?.();
        resolve(user);
      },
      (error) => {
        settled = true;
        stop?.();
        reject(error);
      },
    );
    if (settled) stop();
  });
}
