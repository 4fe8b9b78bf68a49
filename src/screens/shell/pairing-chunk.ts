/**
 * Everything of pairing that the web build fetches apart (`loadPairingChunk`): both pages and
 * the sync, in one chunk, so that the cryptography they share travels once and never joins the
 * code that other pages share.
 */
export { PairScreen } from "@/screens/pair/pair-screen";
export { PairingScreen } from "@/screens/pairing/pairing-screen";
export { runSyncRound } from "@/screens/pairing/sync";
