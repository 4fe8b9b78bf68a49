/**
 * Start hook of the runtime shim. The shim only has work to do inside a hosted browser preview,
 * which this build never runs in, so on a phone and in the plain web build it does nothing.
 */
export function initQuarnRuntime(): void {}
