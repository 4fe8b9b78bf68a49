/**
 * A record ID: the current time in milliseconds since the epoch in base 36, followed by up to
 * six base-36 characters of a random number. Unique enough for one device's records; no check
 * for collisions is made.
 */
export function generateId(): string {
  return Date.now().toString(36) + Math.random().toString(36).substring(2, 8);
}

/** The current instant as an ISO 8601 UTC text with milliseconds. */
export function nowIsoString(): string {
  return new Date().toISOString();
}
