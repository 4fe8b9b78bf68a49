/**
 * Her side's log: every message she made, in order, each marked once the server has it.
 * A message is kept before it is sent, so nothing she logs is lost to a dropped connection;
 * what is not sent yet goes out, oldest first, at the next chance. Pure functions over a
 * plain record, which her phone keeps in its secure store.
 */
import type { PartnerMessage } from "./messages";

export interface LoggedMessage {
  message: PartnerMessage;
  sent: boolean;
}

export interface HerLog {
  entries: LoggedMessage[];
}

export const EMPTY_LOG: HerLog = { entries: [] };

/** How many sent messages stay in the log (and so can still be undone); older ones leave it. */
export const KEPT_SENT = 200;

export function logMessage(log: HerLog, message: PartnerMessage): HerLog {
  return { entries: [...log.entries, { message, sent: false }] };
}

/**
 * Takes back what she shared: a message not sent yet is simply dropped; one he may have
 * received (sent, or on its way as `inFlight` says) gets a retraction after it.
 */
export function undoMessage(
  log: HerLog,
  id: string,
  retraction: PartnerMessage,
  inFlight = false,
): HerLog {
  const target = log.entries.find((e) => e.message.id === id);
  if (!target || target.message.kind === "retract") return log;
  if (!target.sent && !inFlight) return { entries: log.entries.filter((e) => e !== target) };
  return logMessage(log, retraction);
}

export function markSent(log: HerLog, id: string): HerLog {
  const entries = log.entries.map((e) => (e.message.id === id ? { ...e, sent: true } : e));
  // A sent retraction has done its work: it and what it took back leave the log.
  const sent = entries.find((e) => e.message.id === id);
  if (sent?.message.kind === "retract") {
    const target = sent.message.target;
    return { entries: entries.filter((e) => e !== sent && e.message.id !== target) };
  }
  const excess = entries.filter((e) => e.sent).length - KEPT_SENT;
  if (excess <= 0) return { entries };
  let dropped = 0;
  return {
    entries: entries.filter((e) => !(e.sent && dropped < excess && ++dropped)),
  };
}

/** Messages still to send, in the order she made them. */
export function unsent(log: HerLog): PartnerMessage[] {
  return log.entries.filter((e) => !e.sent).map((e) => e.message);
}

/** "Shared with your partner": what stands, newest first; retracted ones left out. */
export function sharedItems(log: HerLog): LoggedMessage[] {
  const retracted = new Set(
    log.entries.flatMap((e) => (e.message.kind === "retract" ? [e.message.target] : [])),
  );
  return log.entries
    .filter((e) => e.message.kind !== "retract" && !retracted.has(e.message.id))
    .reverse();
}
