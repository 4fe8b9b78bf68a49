/*
 * Hands the sign-in form and its page title to the route wrapper.
 */
import { LoginScreen } from "@/screens/auth/login-screen";
import { titledRoute } from "@/ui/page-title";

export default titledRoute("Sign in", LoginScreen);
