/**
 * What the server answers to each pairing call, checked before anything uses it: a server
 * that answers garbage fails the call instead of reaching a key, a record or a screen. Plain
 * checks over the contract's formats, so that the app carries no schema library for them.
 */
import type { PairingOutputs } from "@contract/pairing";
import {
  BYTES32_PATTERN,
  MAX_SEALED_CHARS,
  PAIRING_ID_PATTERN,
  SEALED_PATTERN,
} from "@contract/pairing-formats";

type Fields = Record<string, unknown>;
/**
 * Null means refused; otherwise the result is a new object holding only the fields that were
 * checked.
 */
type Check<T> = (value: Fields) => T | null;

const bytes32 = (value: unknown): value is string =>
  typeof value === "string" && BYTES32_PATTERN.test(value);
/**
 * `isSafeInteger` converts nothing, so "3", 1.5 and NaN all fail, while 0 passes.
 */
const sequence = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;
const instant = (value: unknown): value is string =>
  typeof value === "string" && !Number.isNaN(Date.parse(value));
/**
 * The length is tested first, so the pattern never runs over an oversized text.
 */
const sealed = (value: unknown): value is string =>
  typeof value === "string" && value.length <= MAX_SEALED_CHARS && SEALED_PATTERN.test(value);

/**
 * The mapped type makes a procedure added to the contract a compile error until it has a check
 * here.
 */
const CHECKS: { [P in keyof PairingOutputs]: Check<PairingOutputs[P]> } = {
  open: ({ pairingId, token, expiresAt }) =>
    typeof pairingId === "string" &&
    PAIRING_ID_PATTERN.test(pairingId) &&
    bytes32(token) &&
    instant(expiresAt)
      ? { pairingId, token, expiresAt }
      : null,
  accept: ({ token }) => (bytes32(token) ? { token } : null),
  peer: ({ state, expiresAt, publicKey, proof }) => {
    // The state decides which fields are required; a state other than these two falls through to
    // null.
    if (state === "waiting") return instant(expiresAt) ? { state, expiresAt } : null;
    if (state === "accepted" && bytes32(publicKey) && bytes32(proof)) {
      return { state, publicKey, proof };
    }
    return null;
  },
  send: ({ seq }) => (sequence(seq) ? { seq } : null),
  receive: ({ messages }) => {
    if (!Array.isArray(messages)) return null;
    const checked: PairingOutputs["receive"]["messages"] = [];
    for (const item of messages) {
      // A null item becomes an empty object, whose missing `seq` fails the next test;
      // destructuring null itself would throw a TypeError instead.
      const { seq, message } = (item ?? {}) as Fields;
      // One bad item refuses the whole list, so no partial batch gets through. An empty list
      // passes.
      if (!sequence(seq) || !sealed(message)) return null;
      checked.push({ seq, message });
    }
    return { messages: checked };
  },
  // Only a literal true counts, so an answer of false ends in the same error as a malformed one.
  ack: ({ success }) => (success === true ? { success } : null),
  status: ({ paired }) => (paired === true ? { paired } : null),
  end: ({ success }) => (success === true ? { success } : null),
};

export class UnexpectedAnswerError extends Error {
  constructor(procedure: string) {
    super(`The server's answer to ${procedure} is not one this app understands`);
    this.name = "UnexpectedAnswerError";
  }
}

export function checkAnswer<P extends keyof PairingOutputs>(
  procedure: P,
  answer: unknown,
): PairingOutputs[P] {
  // Arrays and null are also of type "object", so both are ruled out before a check destructures
  // its fields.
  const value =
    typeof answer === "object" && answer !== null && !Array.isArray(answer)
      ? CHECKS[procedure](answer as Fields)
      : null;
  if (value === null) throw new UnexpectedAnswerError(procedure);
  return value;
}
