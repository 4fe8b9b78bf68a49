/** The coaching service: everything screens use for coaching content and the coaching server. */
export { runLocalLLM, runLocalLLMFallback } from "./advice";
export type { CoachingAdvice, EnergyLevel } from "./advice";
export {
  CLASSIFIER_LABELS,
  classifyWithModel,
  downloadModelFromVPS,
  loadSmallLLM,
  runSmallLLM,
} from "./classifier";
export type { ClassificationEntry } from "./classifier";
export {
  COACHING_CACHE_KEY,
  LAST_SYNC_KEY,
  fetchCoachingFromVPS,
  getCachedCoaching,
  getCoachingForProfile,
  initSmallLLM,
  shouldSyncToday,
  syncToVPS,
} from "./coaching-service";
export type { CoachingCache, DailyCoaching } from "./coaching-service";
export { buildDataPacket } from "./data-packet";
export type { DataPacket, DataPacketInput } from "./data-packet";
export { DEVICE_ID_KEY, getOrCreateDeviceId } from "./device-id";
export { getLocalLoveMessage, LOVE_MESSAGE_TEMPLATES, STAR_SIGN_ENDINGS } from "./love-messages";
export {
  BUILTIN_RECIPES,
  DEFAULT_DIETARY_PREFS,
  filterRecipesLocally,
  orderByLovedFoods,
  recipesForPhase,
} from "./recipes";
export type { Recipe } from "./recipes";
