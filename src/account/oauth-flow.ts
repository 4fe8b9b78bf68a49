/** What the sign-in callback page runs: the callback's handling and the code exchange. */
export { handleOAuthCallback } from "./oauth-callback";
export { exchangeOAuthCode } from "./rest-client";
