/*
 * Makes the pairing screen, taken from the lazy routes, a titled route.
 */
import { LazyPairingScreen } from "@/screens/shell/lazy-routes";
import { titledRoute } from "@/ui/page-title";

export default titledRoute("Pairing", LazyPairingScreen);
