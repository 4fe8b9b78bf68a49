/*
 * Runs the update watcher and its banner against fakes of the browser's service worker objects, so
 * that installing, waiting and taking over happen when a test asks. `setUp` puts the fakes into
 * the environment given to `createAppUpdates` and keeps the callbacks for the page load and the
 * check moments. The usual order is start, `load`, `arrive` and then perhaps `takeOver`, with
 * readiness and the `reload` mock examined in between.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { NewVersionNotice } from "./new-version-notice";
import { createAppUpdates, SKIP_WAITING, type UpdateEnvironment } from "./update-watch";

type Listener = () => void;

class Events {
  private listeners = new Map<string, Set<Listener>>();
  addEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: string) {
    // Goes over a copy, so a listener that removes itself or adds another while it runs does not
    // disturb the round.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

/**
 * Messages are recorded and have no effect: a worker told to skip waiting stays put until the test
 * calls `takeOver`.
 */
class FakeWorker extends Events {
  state = "installing";
  messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
}

/** A registration as the browser runs it: a new worker installs, then waits or takes over. */
class FakeRegistration extends Events {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = jest.fn(async () => undefined);
  /** A new version arrives: it installs, and waits while the page has a controller. */
  arrive(container: FakeContainer): FakeWorker {
    const worker = new FakeWorker();
    // `installing` is set while `updatefound` is emitted, because that is where a listener finds
    // the new worker. By the time `statechange` is emitted the worker has moved to `waiting` with
    // the state `installed`.
    this.installing = worker;
    this.emit("updatefound");
    this.installing = null;
    this.waiting = worker;
    worker.state = "installed";
    worker.emit("statechange");
    // With no controller there is no older version to wait for, so a first worker takes over
    // within this same call.
    if (!container.controller) this.takeOver(container);
    return worker;
  }
  takeOver(container: FakeContainer) {
    // Needs a worker in `waiting`; without one the state assignment below throws. The controller
    // is replaced before `controllerchange`, so a listener reads the new one.
    const worker = this.waiting!;
    this.waiting = null;
    worker.state = "activated";
    container.controller = worker;
    container.emit("controllerchange");
  }
}

class FakeContainer extends Events {
  controller: unknown = null;
  registration = new FakeRegistration();
  /**
   * Both lookups resolve to the same registration, so a test can make `register` fail once and
   * still have the worker within reach.
   */
  register = jest.fn(async (_url: string) => this.registration);
  getRegistration = jest.fn(async () => this.registration);
}

function setUp({ controlled }: { controlled: boolean }) {
  const container = new FakeContainer();
  // A controller set before the start makes this a page already run by an installed worker; left
  // null, it is a first visit.
  if (controlled) container.controller = new FakeWorker();
  const reload = jest.fn();
  // Both callbacks do nothing until the watcher hands over its own, so calling `load` before the
  // start would resolve nothing.
  let checkMoment: Listener = () => undefined;
  let loaded: Listener = () => undefined;
  const environment: UpdateEnvironment = {
    container,
    workerUrl: "/sw.js",
    reload,
    // Stays pending until the test calls `load`, which lets it look at the time before the page
    // has loaded.
    pageLoaded: () => new Promise<void>((resolve) => (loaded = resolve)),
    watchCheckMoments: (check) => {
      checkMoment = check;
      // Stopping the watch puts the empty callback back, so a later `checkMoment` reaches nobody.
      return () => (checkMoment = () => undefined);
    },
  };
  const updates = createAppUpdates(() => environment);
  return {
    container,
    reload,
    updates,
    /** The page's own files have arrived: the worker is registered now. */
    load: async () => act(async () => loaded()),
    // The async `act` also lets the promises started by the callback settle before the test goes
    // on.
    checkMoment: async () => act(async () => checkMoment()),
  };
}

describe("watching for a new version", () => {
  it("registers once the page has loaded; the first worker is no new version", async () => {
    const { container, updates, reload, load } = setUp({ controlled: false });
    updates.start();
    expect(container.register).not.toHaveBeenCalled();
    await load();
    expect(container.register).toHaveBeenCalledWith("/sw.js");

    // This page has no controller, so `arrive` runs straight through to `controllerchange`;
    // neither event may count as an update.
    container.registration.arrive(container);
    expect(container.controller).not.toBeNull();
    expect(updates.isReady()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it("offers a waiting version and reloads once it has taken over", async () => {
    const { container, updates, reload, load } = setUp({ controlled: true });
    const seen = jest.fn();
    updates.subscribe(seen);
    updates.start();
    await load();
    const next = container.registration.arrive(container);
    expect(updates.isReady()).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);

    updates.reload();
    expect(next.messages).toEqual([SKIP_WAITING]);
    // Not before the new version controls the page: the reload would still get the old one.
    expect(reload).not.toHaveBeenCalled();
    container.registration.takeOver(container);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("finds a version already waiting, and one let in by another tab", async () => {
    const waiting = setUp({ controlled: true });
    // Set before the start, so no `updatefound` will announce it: the watcher has to find it on
    // the registration itself.
    waiting.container.registration.waiting = new FakeWorker();
    waiting.updates.start();
    await waiting.load();
    expect(waiting.updates.isReady()).toBe(true);

    const other = setUp({ controlled: true });
    other.updates.start();
    await other.load();
    other.container.registration.arrive(other.container);
    // The other tab's "Reload": this page now runs code older than its worker.
    other.container.registration.takeOver(other.container);
    expect(other.updates.isReady()).toBe(true);
    // This page did not ask for the change, so it is offered the reload and not forced into it.
    expect(other.reload).not.toHaveBeenCalled();
    other.updates.reload();
    // The new worker is already in control and none is waiting, so the reload comes at once, with
    // no further `controllerchange`.
    expect(other.reload).toHaveBeenCalledTimes(1);
  });

  it("opened offline, it finds its worker anyway and looks again when back online", async () => {
    const { container, updates, load, checkMoment } = setUp({ controlled: true });
    // Fails the first registration alone; the worker from an earlier visit still controls the
    // page.
    container.register.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    updates.start();
    await load();
    expect(log).toHaveBeenCalledWith(
      "[Offline] Service worker registration failed:",
      "Failed to fetch",
    );
    log.mockRestore();
    await checkMoment();
    expect(container.registration.update).toHaveBeenCalledTimes(1);
  });

  it("stops listening when stopped, and does nothing without a worker", async () => {
    const { container, updates, load, checkMoment } = setUp({ controlled: true });
    const stop = updates.start();
    await load();
    stop();
    // The registration still emits its events after the stop, but they must no longer make a
    // version ready.
    container.registration.arrive(container);
    await checkMoment();
    expect(updates.isReady()).toBe(false);
    expect(container.registration.update).not.toHaveBeenCalled();

    const none = createAppUpdates(() => null);
    // Even with no environment, `start` has to return a function that can be called to stop.
    none.start()();
    none.reload();
    expect(none.isReady()).toBe(false);
  });
});

describe("the new-version line", () => {
  it("appears when a version waits, reloads into it, and can be dismissed", async () => {
    const { container, updates, reload, load } = setUp({ controlled: true });
    // No `updates.start()` here: the mounted notice starts the watcher.
    render(<NewVersionNotice updates={updates} />);
    await load();
    expect(screen.queryByTestId("new-version-notice")).toBeNull();

    // `void` drops the returned worker, so `act` is given a callback without a result.
    act(() => void container.registration.arrive(container));
    expect(screen.getByText("A new version of Vanto is ready.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Reload" }));
    act(() => container.registration.takeOver(container));
    expect(reload).toHaveBeenCalledTimes(1);

    // The mocked reload leaves the page in place, so the banner is still there to dismiss.
    fireEvent.press(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByTestId("new-version-notice")).toBeNull();
  });
});
