/**
 * Everything of pairing that the web build fetches apart: both pages and the sync, in one
 * chunk, so that the cryptography and schemas they share travel once and never join the code
 * that other pages share.
 */
export { PairScreen } from "@/screens/pair/pair-screen";
export { PairingScreen } from "./pairing-screen";
export { runSyncRound } from "./sync";
