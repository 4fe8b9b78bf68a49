/*
 * Makes the home screen a route while passing no title for it.
 */
import { HomeScreen } from "@/screens/home/home-screen";
import { titledRoute } from "@/ui/page-title";

export default titledRoute(undefined, HomeScreen);
