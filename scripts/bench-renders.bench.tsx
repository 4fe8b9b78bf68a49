/**
 * Renders per tap: the four tab screens mounted side by side in one real store (as the tab
 * navigator keeps them), a year of history loaded, and the components each tap re-renders
 * counted. Every component that a module of the tab screens exports is wrapped in a counter
 * before the screens are loaded, so the figures name the screens' own parts (the kit's
 * controls are not counted).
 *
 * Run by `npm run bench:screens` through jest, which gives it the React Native environment;
 * the counts go to the JSON file named by RENDERS_OUT.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import fs from "node:fs";
import path from "node:path";
import { forwardRef, memo, type ComponentType, type ReactNode } from "react";

import { createStorage } from "@/data/storage-core";
import type { AppStore } from "@/data/types";
import { ShellProviders } from "@/test-support/providers";

import { buildSyntheticState, memoryBackend, persistedValues } from "./synthetic-store";

const SCREEN_FOLDERS = ["home", "tracker", "events", "guide"];
const screensRoot = path.join(__dirname, "..", "src", "screens");

const renders = new Map<string, number>();

function counted<P extends object>(name: string, Component: (props: P) => ReactNode) {
  function Counted(props: P) {
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return Component(props);
  }
  Counted.displayName = name;
  return Counted;
}

type Exotic = { $$typeof: symbol; type?: unknown; compare?: unknown; render?: unknown };

/** The module with each exported component replaced by one that counts its renders. */
function withCountedComponents(exports: Record<string, unknown>, file: string) {
  const out: Record<string, unknown> = { ...exports };
  for (const [name, value] of Object.entries(exports)) {
    if (!/^[A-Z]/.test(name)) continue;
    const label = `${file}:${name}`;
    const exotic = value as Exotic | null;
    if (typeof value === "function") {
      out[name] = counted(label, value as (props: object) => ReactNode);
    } else if (exotic?.$$typeof === Symbol.for("react.memo") && typeof exotic.type === "function") {
      out[name] = memo(
        counted(label, exotic.type as (props: object) => ReactNode),
        exotic.compare as never,
      );
    } else if (exotic?.$$typeof === Symbol.for("react.forward_ref")) {
      const renderRef = exotic.render as (props: object, ref: unknown) => ReactNode;
      out[name] = forwardRef(function CountedRef(props: object, ref) {
        renders.set(label, (renders.get(label) ?? 0) + 1);
        return renderRef(props, ref);
      });
    }
  }
  return out;
}

for (const folder of SCREEN_FOLDERS) {
  for (const entry of fs.readdirSync(path.join(screensRoot, folder))) {
    if (!entry.endsWith(".tsx") || entry.includes(".test.")) continue;
    const file = path.join(screensRoot, folder, entry);
    const label = `${folder}/${entry.replace(/\.tsx$/, "")}`;
    jest.doMock(file, () => withCountedComponents(jest.requireActual(file), label));
  }
}

/* eslint-disable @typescript-eslint/no-require-imports */
const { AppProvider, useApp } = require("@/data/store") as typeof import("@/data/store");
const { HomeScreen } =
  require("@/screens/home/home-screen") as typeof import("@/screens/home/home-screen");
const { TrackerScreen } =
  require("@/screens/tracker/tracker-screen") as typeof import("@/screens/tracker/tracker-screen");
const { EventsScreen } =
  require("@/screens/events/events-screen") as typeof import("@/screens/events/events-screen");
const { GuideScreen } =
  require("@/screens/guide/guide-screen") as typeof import("@/screens/guide/guide-screen");
/* eslint-enable @typescript-eslint/no-require-imports */

export interface TapRenders {
  tap: string;
  total: number;
  components: Record<string, number>;
}

const TODAY = "2026-03-25";

it("counts the renders of each tap", async () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 25, 12), doNotFake: ["nextTick", "setImmediate"] });
  const state = buildSyntheticState({ profiles: 5, years: 1, endDate: "2026-03-24" });
  const { backend } = memoryBackend(await persistedValues(state));
  const storage = createStorage(backend);
  const store: { current?: AppStore } = {};
  function Probe() {
    store.current = useApp();
    return null;
  }
  const screens: ComponentType[] = [HomeScreen, TrackerScreen, EventsScreen, GuideScreen];
  render(
    <ShellProviders>
      <AppProvider storage={storage} scheduleWrites={() => {}}>
        {screens.map((Screen, index) => (
          <Screen key={index} />
        ))}
        <Probe />
      </AppProvider>
    </ShellProviders>,
  );
  await screen.findByTestId("home-dashboard");
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });

  const results: TapRenders[] = [];
  const measure = async (tap: string, run: () => void) => {
    renders.clear();
    await act(async () => {
      run();
      await jest.runOnlyPendingTimersAsync();
    });
    const components = Object.fromEntries([...renders].sort(([a], [b]) => a.localeCompare(b)));
    const total = [...renders.values()].reduce((sum, count) => sum + count, 0);
    results.push({ tap, total, components });
  };
  const press = (name: string) => fireEvent.press(screen.getAllByRole("button", { name })[0]);

  await measure("mood tap", () => press("Bad"));
  await measure("check-in tap", () => press("Did you have an argument? Yes"));
  await measure("Start Flow tap", () => press("Start Flow"));
  await measure("add one event", () =>
    store.current!.addEvent({
      title: "Dinner",
      type: "date_night",
      date: TODAY,
      profileId: store.current!.activeProfileId ?? "",
      recurring: false,
    }),
  );

  const out = process.env.RENDERS_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(results, null, 2));
  expect(results.every((result) => result.total > 0)).toBe(true);
});
