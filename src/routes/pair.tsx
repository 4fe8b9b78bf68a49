/*
 * Makes the pair screen, taken from the lazy routes, a titled route.
 */
import { LazyPairScreen } from "@/screens/shell/lazy-routes";
import { titledRoute } from "@/ui/page-title";

export default titledRoute("Share your cycle", LazyPairScreen);
