/*
 * Gives the screen for unknown addresses its own page title.
 */
import { NotFoundScreen } from "@/screens/not-found/not-found-screen";
import { titledRoute } from "@/ui/page-title";

export default titledRoute("Page not found", NotFoundScreen);
