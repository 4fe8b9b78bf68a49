/*
 * Runs the cryptographic parts of pairing against each other in one process, without a server:
 * encoding, link, key agreement, proof and sealed messages. The usual pattern is to build a valid
 * value with the modules' own functions, see it accepted, then damage it in one respect and see it
 * refused. Keys, secrets and IDs are random in each run, so most expectations are about how values
 * relate and not about fixed bytes.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { xchacha20poly1305 } from "@noble/ciphers/chacha.js";

import { MAX_SEALED_CHARS } from "@contract/pairing";
import { concatBytes, fromBase64Url, toBase64Url, utf8 } from "./bytes";
import {
  acceptProof,
  derivePairingKey,
  isValidProof,
  newInviteSecret,
  newKeyPair,
  safetyCode,
} from "./handshake";
import { invitationFragment, invitationLink, parseInvitation } from "./invitation";
import { MessageError, newMessage, openMessage, sealMessage } from "./messages";
import { randomBytes } from "./random";

/**
 * Shared by the tests below. Its 16 bytes take 22 base64url characters, the length the link
 * pattern expects.
 */
const pairingId = toBase64Url(randomBytes(16));

/**
 * Derives K once from each side: own private key, the other's public key, and the same secret and
 * pairing ID. New keys are made at each call, so a second call gives an unrelated pairing.
 */
function pairedKeys() {
  const him = newKeyPair();
  const her = newKeyPair();
  const secret = newInviteSecret();
  return {
    him,
    her,
    secret,
    hisKey: derivePairingKey(him.privateKey, her.publicKey, secret, pairingId),
    herKey: derivePairingKey(her.privateKey, him.publicKey, secret, pairingId),
  };
}

describe("base64url", () => {
  it("round-trips every length and refuses texts that are not canonical base64url", () => {
    // Lengths 0 to 34 cover the empty array, the 32-byte keys and every remainder modulo 3, which
    // decides how many characters the last group has.
    for (let length = 0; length <= 34; length++) {
      const bytes = randomBytes(length);
      assert.deepEqual(fromBase64Url(toBase64Url(bytes)), bytes);
    }
    // The bits 11111011 11111111 split into 62, 63 and 60, the last one filled up with two zeros.
    // The first two are the characters in which base64url differs from base64.
    assert.equal(toBase64Url(new Uint8Array([0xfb, 0xff])), "-_8");
    // A lone "A" holds 6 bits, too few for a byte. In "AF" the F is 000101, and its last four bits
    // belong to no byte; they must be zero, or several texts would decode to the same bytes.
    for (const bad of ["A", "AB=", "A+B", "AB C", "AB/", "AF"]) {
      assert.equal(fromBase64Url(bad), null, bad);
    }
  });
});

describe("invitation link", () => {
  const { him, secret } = pairedKeys();
  const invitation = { pairingId, secret, publicKey: him.publicKey };

  it("carries pairing ID, secret and key after the '#' and reads back from link or fragment", () => {
    const link = invitationLink("https://vanto.example/", invitation);
    // A 32-byte value takes 43 characters without padding. The origin given above ends in a slash,
    // so a single slash before "pair" shows that it was dropped.
    assert.match(link, /^https:\/\/vanto\.example\/pair#1\.[\w-]{22}\.[\w-]{43}\.[\w-]{43}$/);
    for (const text of [
      link,
      `#${invitationFragment(invitation)}`,
      invitationFragment(invitation),
    ]) {
      assert.deepEqual(parseInvitation(text), invitation);
    }
  });

  it("refuses links that are damaged, cut short or of another version", () => {
    const [, id, s, key] = invitationFragment(invitation).split(".");
    // Text without a "#" is taken as a fragment itself, so the bare link fails by splitting into
    // two parts instead of four. The last of a key's 43 characters carries 4 bits of data and 2
    // spare ones; "B" is 000001, which sets a spare bit.
    const cases: [string, unknown][] = [
      ["empty", ""],
      ["not text", 42],
      ["no fragment", "https://vanto.example/pair"],
      ["other version", `2.${id}.${s}.${key}`],
      ["missing key", `1.${id}.${s}`],
      ["extra part", `1.${id}.${s}.${key}.x`],
      ["short pairing ID", `1.${id.slice(1)}.${s}.${key}`],
      ["short secret", `1.${id}.${s.slice(2)}.${key}`],
      ["key with a stray character", `1.${id}.${s}.${key.slice(0, -1)}*`],
      ["non-canonical last character", `1.${id}.${s}.${key.slice(0, -1)}B`],
      // Points of small order agree on no secret with any key: such a link can never pair.
      ["key of small order (0)", `1.${id}.${s}.${toBase64Url(new Uint8Array(32))}`],
      [
        "key of small order (1)",
        `1.${id}.${s}.${toBase64Url(Uint8Array.of(1, ...new Array(31).fill(0)))}`,
      ],
    ];
    for (const [name, text] of cases) assert.equal(parseInvitation(text), null, name);
  });
});

describe("key agreement", () => {
  it("gives both phones the same key and safety code, and another pairing ID another key", () => {
    const { him, her, secret, hisKey, herKey } = pairedKeys();
    assert.deepEqual(hisKey, herKey);
    assert.match(safetyCode(hisKey), /^\d{3} \d{3}$/);
    assert.equal(safetyCode(hisKey), safetyCode(herKey));
    // Only the ID changes here. It enters K through the HKDF info, and the safety code follows
    // because it is derived from K.
    const otherId = toBase64Url(randomBytes(16));
    const other = derivePairingKey(him.privateKey, her.publicKey, secret, otherId);
    assert.notDeepEqual(other, hisKey);
    assert.notEqual(safetyCode(other), safetyCode(hisKey));
  });

  it("accepts only the proof made with the invite secret for her key and this pairing", () => {
    const { her, secret } = pairedKeys();
    const proof = acceptProof(secret, her.publicKey, pairingId);
    assert.ok(isValidProof(secret, her.publicKey, pairingId, proof));
    // Columns are name, secret, public key, pairing ID and proof; each row changes one argument of
    // the accepted call above. The 31-byte proof fails on its length before an HMAC is computed.
    const cases: [string, Uint8Array, Uint8Array, string, Uint8Array][] = [
      ["other secret", newInviteSecret(), her.publicKey, pairingId, proof],
      ["key swapped by the server", secret, newKeyPair().publicKey, pairingId, proof],
      ["other pairing", secret, her.publicKey, toBase64Url(randomBytes(16)), proof],
      ["proof cut short", secret, her.publicKey, pairingId, proof.subarray(0, 31)],
    ];
    for (const [name, s, key, id, p] of cases) {
      assert.equal(isValidProof(s, key, id, p), false, name);
    }
  });

  it("refuses a public key of small order, which would give an all-zero secret", () => {
    const { him, secret } = pairedKeys();
    assert.throws(() => derivePairingKey(him.privateKey, new Uint8Array(32), secret, pairingId));
  });
});

describe("sealed messages", () => {
  // Made while the block is being set up and shared by its tests, which leave both the keys and
  // the message unchanged.
  const { hisKey, herKey } = pairedKeys();
  const message = newMessage({ kind: "mood", date: "2026-05-01", mood: "bad" });

  it("opens what the other phone sealed, and every kind seals to the same length", () => {
    const sealed = sealMessage(herKey, pairingId, message);
    assert.deepEqual(openMessage(hisKey, pairingId, sealed), message);
    // Each of these records is under 256 bytes as JSON, so all are padded to one block: 24 + 256 +
    // 16 = 296 bytes, or 395 characters.
    const lengths = new Set(
      [
        newMessage({ kind: "period_start", date: "2026-05-01" }),
        newMessage({ kind: "mood", date: "2026-05-01", mood: "great" }),
        newMessage({ kind: "retract", date: "2026-05-01", target: message.id }),
      ].map((m) => sealMessage(herKey, pairingId, m).length),
    );
    assert.equal(lengths.size, 1);
    assert.notEqual(sealMessage(herKey, pairingId, message), sealed, "a fresh nonce each time");
  });

  it("refuses tampered, misaddressed, foreign and malformed ciphertexts", () => {
    const sealed = sealMessage(herKey, pairingId, message);
    const bytes = fromBase64Url(sealed)!;
    // Copies first, as the other cases need the original bytes. The nonce fills 0 to 23, the
    // ciphertext 24 to 279 and the tag 280 to 295, so the indexes 0, 40 and the last hit one part
    // each.
    const flipped = (index: number) => {
      const copy = bytes.slice();
      copy[index] ^= 1;
      return toBase64Url(copy);
    };
    // Forty bytes are just a nonce and a tag with no ciphertext between them, one short of the
    // minimum that openMessage asks for before it tries to decrypt.
    const cases: [string, Uint8Array, string, string][] = [
      ["flipped ciphertext byte", hisKey, pairingId, flipped(40)],
      ["flipped nonce byte", hisKey, pairingId, flipped(0)],
      ["flipped tag byte", hisKey, pairingId, flipped(bytes.length - 1)],
      ["cut short", hisKey, pairingId, toBase64Url(bytes.subarray(0, bytes.length - 1))],
      ["another pairing ID", hisKey, toBase64Url(randomBytes(16)), sealed],
      ["another key", pairedKeys().hisKey, pairingId, sealed],
      ["not base64url", hisKey, pairingId, `${sealed.slice(0, -1)}*`],
      ["too short to hold anything", hisKey, pairingId, toBase64Url(randomBytes(40))],
    ];
    for (const [name, key, id, text] of cases) {
      // Expecting the class and not just a throw checks that errors from the cipher reach the
      // caller as MessageError.
      assert.throws(() => openMessage(key, id, text), MessageError, name);
    }
  });

  /** Seals any bytes the way a phone would, to see what opening makes of them. */
  function sealRaw(plaintext: Uint8Array): string {
    const nonce = randomBytes(24);
    const sealed = xchacha20poly1305(herKey, nonce, utf8(pairingId)).encrypt(plaintext);
    return toBase64Url(concatBytes(nonce, sealed));
  }
  const padTo = (text: string, length: number) => utf8(text.padEnd(length, " "));

  it("opens up to 4 KiB of plaintext and refuses a byte more", () => {
    const json = JSON.stringify(message);
    assert.deepEqual(openMessage(hisKey, pairingId, sealRaw(padTo(json, 4096))), message);
    // 4097 bytes seal to 4137, which is 5516 characters against 5515 for a plaintext of 4096, so
    // one byte too many already shows in the length of the text.
    const over = sealRaw(padTo(json, 4097));
    assert.ok(over.length > MAX_SEALED_CHARS, "the server refuses it by its length alone");
    assert.throws(() => openMessage(hisKey, pairingId, over), /larger than 4 KiB/);
  });

  it("refuses a sealed record that is not a message of this version", () => {
    // These all decrypt, so the refusal comes from the steps after it. Bytes that are not UTF-8
    // and text that is not JSON both become undefined, which readPartnerMessage answers with null.
    // "2026-02-30" has the shape of a date but names no real day.
    const cases: [string, Uint8Array][] = [
      ["not UTF-8", new Uint8Array([0xff, 0xfe, 0x7b, 0x7d])],
      ["not JSON", utf8("period started")],
      ["other version", utf8(JSON.stringify({ ...message, v: 2 }))],
      ["date that is not a date", utf8(JSON.stringify({ ...message, date: "2026-02-30" }))],
      ["unknown mood", utf8(JSON.stringify({ ...message, mood: "meh" }))],
      ["retraction without target", utf8(JSON.stringify({ ...message, kind: "retract" }))],
      ["unknown kind", utf8(JSON.stringify({ ...message, kind: "cycle_length" }))],
    ];
    for (const [name, plaintext] of cases) {
      assert.throws(() => openMessage(hisKey, pairingId, sealRaw(plaintext)), MessageError, name);
    }
  });
});
