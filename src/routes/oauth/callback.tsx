export { OAuthCallback as default } from "@/screens/oauth/oauth-callback-screen";
