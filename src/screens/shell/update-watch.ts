/**
 * The web app's service worker as the page sees it: registers it, notices when a new version of
 * the app is installed and waiting, and hands over to it on request.
 *
 * A new worker waits while any page still runs the version it replaces, so that no page runs
 * one export's code against another's files. Asked to, it takes over and the page reloads into
 * the new version. Records live in IndexedDB, apart from the worker's caches, and are untouched.
 */

/** The parts of a service worker the page uses. */
export interface UpdateWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: "statechange", listener: () => void): void;
  removeEventListener(type: "statechange", listener: () => void): void;
}

export interface UpdateRegistration {
  readonly installing: UpdateWorker | null;
  readonly waiting: UpdateWorker | null;
  update(): Promise<unknown>;
  addEventListener(type: "updatefound", listener: () => void): void;
  removeEventListener(type: "updatefound", listener: () => void): void;
}

export interface UpdateContainer {
  readonly controller: unknown;
  register(url: string): Promise<UpdateRegistration>;
  getRegistration(): Promise<UpdateRegistration | undefined>;
  addEventListener(type: "controllerchange", listener: () => void): void;
  removeEventListener(type: "controllerchange", listener: () => void): void;
}

export interface UpdateEnvironment {
  container: UpdateContainer;
  workerUrl: string;
  reload: () => void;
  /** Resolves once the page's own files have arrived, so precaching does not compete with them. */
  pageLoaded: () => Promise<void>;
  /** Calls `check` at good moments to look for a new version (back online, shown again). */
  watchCheckMoments: (check: () => void) => () => void;
}

export interface AppUpdates {
  subscribe: (listener: () => void) => () => void;
  /** Whether a newer version than the one this page runs is ready. */
  isReady: () => boolean;
  /** Registers the worker and watches for new versions until the returned stop is called. */
  start: () => () => void;
  /** Lets the waiting version take over and reloads into it. */
  reload: () => void;
}

/** The message the generated worker answers by taking over at once. */
export const SKIP_WAITING = { type: "SKIP_WAITING" } as const;

/** `environment` answers null where there is no service worker to watch (the phone, dev). */
export function createAppUpdates(environment: () => UpdateEnvironment | null): AppUpdates {
  const listeners = new Set<() => void>();
  let ready = false;
  let registration: UpdateRegistration | undefined;
  let reloadRequested = false;

  const setReady = (value: boolean) => {
    if (value === ready) return;
    ready = value;
    for (const listener of listeners) listener();
  };

  const start = () => {
    const env = environment();
    if (!env) return () => undefined;
    const { container } = env;
    // A page that opened without a worker gets its first one now: that is no new version.
    const startedControlled = container.controller != null;
    let stopped = false;
    let replaced = false;
    const stops: (() => void)[] = [];
    const listen = <T extends string>(
      target: {
        addEventListener(type: T, listener: () => void): void;
        removeEventListener(type: T, listener: () => void): void;
      },
      type: T,
      listener: () => void,
    ) => {
      target.addEventListener(type, listener);
      stops.push(() => target.removeEventListener(type, listener));
    };

    const settle = () => {
      if (stopped) return;
      setReady(replaced || (registration?.waiting != null && container.controller != null));
    };
    const watchInstalling = () => {
      const worker = registration?.installing;
      if (worker) listen(worker, "statechange", settle);
      settle();
    };
    const onControllerChange = () => {
      if (reloadRequested) {
        reloadRequested = false;
        env.reload();
        return;
      }
      // Another tab let the new version in: this page still runs the old one.
      if (startedControlled) replaced = true;
      settle();
    };

    const connect = async () => {
      let found: UpdateRegistration | undefined;
      try {
        found = await container.register(env.workerUrl);
      } catch (error) {
        console.log("[Offline] Service worker registration failed:", messageOf(error));
        found = await container.getRegistration().catch(() => undefined);
      }
      if (stopped || !found || found === registration) return;
      registration = found;
      listen(found, "updatefound", watchInstalling);
      watchInstalling();
    };
    const check = () => {
      if (!registration) void connect();
      else registration.update().catch(() => undefined);
    };

    listen(container, "controllerchange", onControllerChange);
    stops.push(env.watchCheckMoments(check));
    void env.pageLoaded().then(() => (stopped ? undefined : connect()));
    return () => {
      stopped = true;
      for (const stop of stops.splice(0)) stop();
    };
  };

  const reload = () => {
    const env = environment();
    if (!env) return;
    const waiting = registration?.waiting;
    if (!waiting) {
      env.reload();
      return;
    }
    // The page reloads once the new version controls it (the controller change above).
    reloadRequested = true;
    waiting.postMessage(SKIP_WAITING);
  };

  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isReady: () => ready,
    start,
    reload,
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
