/*
 * Makes the OAuth return screen a route, titled like the sign-in page.
 */
import { OAuthCallback } from "@/screens/oauth/oauth-callback-screen";
import { titledRoute } from "@/ui/page-title";

export default titledRoute("Sign in", OAuthCallback);
