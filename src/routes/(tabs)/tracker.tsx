/*
 * Makes the tracker screen, taken from the lazy routes, a titled route.
 */
import { LazyTrackerScreen } from "@/screens/shell/lazy-routes";
import { titledRoute } from "@/ui/page-title";

export default titledRoute("Tracker", LazyTrackerScreen);
