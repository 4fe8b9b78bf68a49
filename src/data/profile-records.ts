/**
 * One profile's records of a list, kept per list: every reader of the store picks its profile's
 * records again at each change, so each list is gone through once per profile, and a change
 * that knows which records it took out and put in carries the other lists' picks over.
 */
import type { AppState } from "./types";

/** The lists whose records belong to a profile. */
export type ProfileListName = "moodEntries" | "cycleEntries" | "dailyLogs" | "events";

type ProfileRecord = { profileId: string };
type Picks = Map<string, readonly ProfileRecord[]>;

const picksByList = new WeakMap<readonly object[], Picks>();
/** The records last given for each list and profile, by list name and profile ID. */
const latestRecords = new Map<string, readonly object[]>();

function sameRecords(last: readonly object[], next: readonly object[]): boolean {
  return last.length === next.length && last.every((record, index) => record === next[index]);
}

/**
 * One profile's records of a list, in list order: the same array for the same list and profile,
 * so that a selector may build on it; and the same array as for the list before it while they
 * are the same records, so that a change to another profile's records (or the whole history
 * read after the first frame of a start-up) leaves it as it was. The records are compared once
 * per list and profile, not once per reader.
 */
export function recordsOf<N extends ProfileListName>(
  state: AppState,
  name: N,
  profileId: string,
): AppState[N] {
  const list = state[name] as readonly ProfileRecord[];
  let picks = picksByList.get(list);
  if (picks === undefined) {
    picks = new Map();
    picksByList.set(list, picks);
  }
  let records = picks.get(profileId);
  if (records === undefined) {
    const key = `${name}\n${profileId}`;
    const found = list.filter((record) => record.profileId === profileId);
    // A list of this profile's records alone (a start-up's first step) is not held twice.
    const fresh = found.length === list.length ? list : found;
    const latest = latestRecords.get(key) as readonly ProfileRecord[] | undefined;
    records = latest !== undefined && sameRecords(latest, fresh) ? latest : fresh;
    latestRecords.set(key, records);
    picks.set(profileId, records);
  }
  return records as AppState[N];
}

/** How a list was made from the one before it. */
export interface ListChange<R> {
  /** Records left out. */
  removed?: readonly R[];
  /** Records put in place of others of the same profile, at their place: [before, after]. */
  replaced?: readonly (readonly [R, R])[];
  /** Records added at the end, in order. */
  added?: readonly R[];
}

/**
 * Carries what was picked from `before` over to `after`, a list made from it by `change`: a
 * profile whose records the change did not touch keeps its array, and the one it touched gets
 * its own array changed the same way, without going through the whole list. The list before is
 * not kept.
 */
export function carryRecords<R extends ProfileRecord>(
  before: readonly R[],
  after: readonly R[],
  change: ListChange<R>,
): void {
  const picks = picksByList.get(before);
  if (picks === undefined || picksByList.has(after)) return;
  const { removed = [], replaced = [], added = [] } = change;
  // A record given to another profile: its list is gone through again when asked for.
  if (replaced.some(([old, next]) => old.profileId !== next.profileId)) return;
  const carried: Picks = new Map();
  for (const [profileId, records] of picks) {
    const mine = (record: R) => record.profileId === profileId;
    const gone = removed.filter(mine);
    const swapped = replaced.filter(([old]) => mine(old));
    const come = added.filter(mine);
    if (gone.length + swapped.length + come.length === 0) {
      carried.set(profileId, records);
      continue;
    }
    // A record the change names but the picks lack: picked afresh when asked for.
    if (swapped.some(([old]) => !records.includes(old))) continue;
    const next = withoutRecords(records, gone);
    for (const [old, replacement] of swapped) next[next.lastIndexOf(old)] = replacement;
    next.push(...come);
    carried.set(profileId, next);
  }
  picksByList.set(after, carried);
}

/** A copy of a list without some of its records (a few: each is looked for from the end). */
export function withoutRecords<T>(list: readonly T[], records: readonly T[]): T[] {
  const copy = list.slice();
  for (const record of records) {
    const at = copy.lastIndexOf(record);
    if (at >= 0) copy.splice(at, 1);
  }
  return copy;
}
