import type { TabOwnership } from "./tab-ownership-types";

export type { HandOver, TabOwnership, TabOwnershipStatus } from "./tab-ownership-types";

/** The phone runs one copy of the app, which always owns its store. */
export const tabOwnership: TabOwnership = {
  getStatus: () => "owner",
  subscribe: () => () => {},
  takeOver: async () => {},
  setBeforeRelease: () => {},
  takeHandOver: () => null,
};
