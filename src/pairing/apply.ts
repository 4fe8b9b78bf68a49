/**
 * Applies her messages to his records for the profile a pairing belongs to. Pure: it gives
 * the new records and pairing, and which collections changed.
 *
 * - period_start: a cycle entry starting on her date (none when the profile already has one
 *   starting then), and `lastPeriodStart` when no start of the profile is later;
 * - period_end: the open entry nearest the end of the list that started on or before her date
 *   ends on her date;
 * - mood: that date's mood, unless he logged one himself after she sent hers;
 * - retract: undoes exactly what the named message did, as far as it still stands.
 * A message whose ID was applied before changes nothing, so receiving twice is harmless.
 *
 * New records are read like loaded ones and changed ones are revised from their stored form,
 * as the store's own operations do.
 */
import { readRecord, reviseRecord, storedFormOf } from "../data/collections";
import { dayNumberOf } from "../data/dates";
import { readCycle, readMood, readProfile } from "../data/readers";
import type { CycleEntry, MoodEntry, Profile } from "../data/types";
import type { PartnerMessage } from "./messages";
import type { AppliedMessage, PairingRecord } from "../data/pairings";

export interface PartnerRecords {
  profiles: Profile[];
  cycleEntries: CycleEntry[];
  moodEntries: MoodEntry[];
}

export type PartnerCollection = keyof PartnerRecords;

export interface ApplyResult {
  records: PartnerRecords;
  pairing: PairingRecord;
  /** Changed collections, in the order their writes should start. */
  changed: PartnerCollection[];
}

export interface ApplyContext {
  newId(): string;
  /** ISO time of this receipt. */
  now(): string;
}

/**
 * When a record was made, read from its ID (the creation time in base-36 milliseconds, then
 * random characters); null when the ID does not start with a plausible time.
 */
export function recordIdTime(id: string): number | null {
  const stamp = /^[0-9a-z]{8}/.exec(id)?.[0];
  if (stamp === undefined) return null;
  const ms = parseInt(stamp, 36);
  return ms >= Date.UTC(2000, 0, 1) ? ms : null;
}

/** Whether a mood he logged himself is newer than a message sent at `sentAt`. */
function hisEntryIsNewer(entry: MoodEntry, sentAt: string): boolean {
  const made = recordIdTime(entry.id);
  // An entry whose time cannot be told is treated as his latest word.
  return made === null || made >= Date.parse(sentAt);
}

/** The latest of some dates; what is not a date never counts as later. */
function latestDate(dates: readonly (string | null | undefined)[]): string | undefined {
  let latest: string | undefined;
  for (const date of dates) {
    if (typeof date !== "string" || !Number.isFinite(dayNumberOf(date))) continue;
    if (latest === undefined || dayNumberOf(date) > dayNumberOf(latest)) latest = date;
  }
  return latest;
}

interface Work {
  records: PartnerRecords;
  changed: Set<PartnerCollection>;
  newId: () => string;
}

function setLastPeriodStart(work: Work, profileId: string, start: string) {
  work.records.profiles = work.records.profiles.map((p) =>
    p.id === profileId ? reviseRecord(readProfile, p, { lastPeriodStart: start }) : p,
  );
  work.changed.add("profiles");
}

function record(message: PartnerMessage, entryId?: string): AppliedMessage {
  return {
    id: message.id,
    kind: message.kind,
    date: message.date,
    sentAt: message.sentAt,
    ...(entryId !== undefined && { entryId }),
  };
}

function applyStart(work: Work, profile: Profile, message: PartnerMessage): AppliedMessage {
  const starts = work.records.cycleEntries
    .filter((e) => e.profileId === profile.id)
    .map((e) => e.startDate);
  if (starts.includes(message.date)) return record(message);
  const entry = readRecord(readCycle, {
    id: work.newId(),
    profileId: profile.id,
    startDate: message.date,
  });
  work.records.cycleEntries = [...work.records.cycleEntries, entry];
  work.changed.add("cycleEntries");
  const applied = record(message, entry.id);
  const latest = latestDate([profile.lastPeriodStart, ...starts, message.date]);
  if (latest === message.date && profile.lastPeriodStart !== message.date) {
    if (profile.lastPeriodStart !== null) {
      applied.previousLastPeriodStart = profile.lastPeriodStart;
    }
    setLastPeriodStart(work, profile.id, message.date);
  }
  return applied;
}

function isOpen(entry: CycleEntry): boolean {
  return entry.endDate === undefined;
}

function applyEnd(work: Work, profile: Profile, message: PartnerMessage): AppliedMessage {
  const list = work.records.cycleEntries;
  const day = dayNumberOf(message.date);
  let index = list.length - 1;
  while (
    index >= 0 &&
    !(
      list[index].profileId === profile.id &&
      isOpen(list[index]) &&
      dayNumberOf(list[index].startDate ?? "") <= day
    )
  ) {
    index--;
  }
  if (index < 0) return record(message);
  const ended = reviseRecord(readCycle, list[index], { endDate: message.date });
  work.records.cycleEntries = list.map((e, i) => (i === index ? ended : e));
  work.changed.add("cycleEntries");
  return record(message, ended.id);
}

function applyMood(
  work: Work,
  profile: Profile,
  message: Extract<PartnerMessage, { kind: "mood" }>,
  herMoodIds: ReadonlySet<string>,
): AppliedMessage {
  const list = work.records.moodEntries;
  const sameDay = (e: MoodEntry) => e.profileId === profile.id && e.date === message.date;
  const existing = list.find(sameDay);
  const his = existing !== undefined && !herMoodIds.has(existing.id) ? existing : undefined;
  if (his && hisEntryIsNewer(his, message.sentAt)) return record(message);
  const entry = readRecord(readMood, {
    id: work.newId(),
    profileId: profile.id,
    date: message.date,
    mood: message.mood,
  });
  work.records.moodEntries = [...list.filter((e) => !sameDay(e)), entry];
  work.changed.add("moodEntries");
  const applied = record(message, entry.id);
  if (existing) applied.replaced = storedFormOf(existing);
  return applied;
}

function retractStart(work: Work, profileId: string, target: AppliedMessage) {
  const before = work.records.cycleEntries;
  const after = before.filter((e) => e.id !== target.entryId);
  if (after.length === before.length) return;
  work.records.cycleEntries = after;
  work.changed.add("cycleEntries");
  const profile = work.records.profiles.find((p) => p.id === profileId);
  if (profile?.lastPeriodStart !== target.date || target.previousLastPeriodStart === undefined) {
    return;
  }
  const remaining = after.filter((e) => e.profileId === profileId).map((e) => e.startDate);
  setLastPeriodStart(
    work,
    profileId,
    latestDate([target.previousLastPeriodStart, ...remaining]) ?? target.previousLastPeriodStart,
  );
}

function retractEnd(work: Work, target: AppliedMessage) {
  const list = work.records.cycleEntries;
  const index = list.findIndex((e) => e.id === target.entryId && e.endDate === target.date);
  if (index < 0) return;
  const { endDate: _taken, ...open } = storedFormOf(list[index]) as Record<string, unknown>;
  const reopened = readRecord(readCycle, open);
  work.records.cycleEntries = list.map((e, i) => (i === index ? reopened : e));
  work.changed.add("cycleEntries");
}

function retractMood(
  work: Work,
  profileId: string,
  target: AppliedMessage,
  applied: readonly AppliedMessage[],
) {
  const list = work.records.moodEntries;
  if (!list.some((e) => e.id === target.entryId)) return;
  let next = list.filter((e) => e.id !== target.entryId);
  // The mood it replaced comes back: his own, or an earlier one of hers that still stands.
  let previous = target.replaced && readRecord(readMood, target.replaced);
  for (let hops = 0; previous && hops <= applied.length; hops++) {
    const id = previous.id;
    const from = applied.find((a) => a.kind === "mood" && a.entryId === id);
    if (!from?.retracted) break;
    previous = from.replaced && readRecord(readMood, from.replaced);
  }
  if (previous && !next.some((e) => e.profileId === profileId && e.date === target.date)) {
    next = [...next, previous];
  }
  work.records.moodEntries = next;
  work.changed.add("moodEntries");
}

function applyRetract(
  work: Work,
  profileId: string,
  target: AppliedMessage,
  applied: readonly AppliedMessage[],
) {
  if (target.retracted || target.kind === "retract") return;
  target.retracted = true;
  if (target.entryId === undefined) return;
  if (target.kind === "period_start") retractStart(work, profileId, target);
  else if (target.kind === "period_end") retractEnd(work, target);
  else retractMood(work, profileId, target, applied);
}

const WRITE_ORDER: PartnerCollection[] = ["cycleEntries", "profiles", "moodEntries"];

export function applyPartnerMessages(
  records: PartnerRecords,
  pairing: PairingRecord,
  messages: readonly PartnerMessage[],
  ctx: ApplyContext,
): ApplyResult {
  // Each applied record is copied, since a retraction marks the one it takes back.
  const applied = pairing.applied.map((a) => ({ ...a }));
  const work: Work = { records: { ...records }, changed: new Set(), newId: ctx.newId };
  const seen = new Set(applied.map((a) => a.id));
  let received = false;

  for (const message of messages) {
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    received = true;
    const profile = work.records.profiles.find((p) => p.id === pairing.profileId);
    if (!profile) {
      applied.push(record(message));
      continue;
    }
    switch (message.kind) {
      case "period_start":
        applied.push(applyStart(work, profile, message));
        break;
      case "period_end":
        applied.push(applyEnd(work, profile, message));
        break;
      case "mood": {
        const herMoodIds = new Set(
          applied.flatMap((a) => (a.kind === "mood" && a.entryId ? [a.entryId] : [])),
        );
        applied.push(applyMood(work, profile, message, herMoodIds));
        break;
      }
      case "retract": {
        const target = applied.find((a) => a.id === message.target);
        if (target) applyRetract(work, profile.id, target, applied);
        applied.push(record(message));
        break;
      }
    }
  }

  return {
    records: work.records,
    pairing: received ? { ...pairing, applied, lastUpdate: ctx.now() } : pairing,
    changed: WRITE_ORDER.filter((name) => work.changed.has(name)),
  };
}
