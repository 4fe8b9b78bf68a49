/*
 * Hands the account creation form and its page title to the route wrapper.
 */
import { SignupScreen } from "@/screens/auth/signup-screen";
import { titledRoute } from "@/ui/page-title";

export default titledRoute("Create account", SignupScreen);
