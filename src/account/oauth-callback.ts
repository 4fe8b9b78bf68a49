/**
 * The work of the OAuth callback page, free of any screen: it finds a session token or a code
 * and state in the route parameters or the link that opened the app, exchanges the code, stores
 * what it got and reports the page's status. No log line carries a token or a code; where one
 * is mentioned only "present" or "missing" is written.
 */
import type { UserInfo } from "./credentials";
import type { OAuthExchangeResult, ServerUser } from "./rest-client";

/**
 * The handler below reports only "success" or "error"; it never sets "processing" itself.
 */
export type CallbackStatus = "processing" | "success" | "error";

export interface CallbackParams {
  code?: string;
  state?: string;
  error?: string;
  sessionToken?: string;
  user?: string;
}

/**
 * What the handler needs from outside. A rejection from the exchange or from `setSessionToken`
 * ends the callback in the error status, with the error's message when it has one.
 */
export interface CallbackDeps {
  getInitialURL: () => Promise<string | null>;
  exchangeOAuthCode: (code: string, state: string) => Promise<OAuthExchangeResult>;
  setSessionToken: (token: string) => Promise<void>;
  setUserInfo: (info: UserInfo) => Promise<void>;
  /** Tells the sign-in gate that a token is now stored. */
  markSignedIn: () => void;
  setStatus: (status: CallbackStatus, message?: string) => void;
  /** Replaces the route with the tabs a second later. */
  redirectSoon: (beforeRedirect?: () => void) => void;
  now?: () => Date;
}

/**
 * An empty string counts as missing, just as it does in the handler's own checks.
 */
const presence = (value: unknown) => (value ? "present" : "missing");

/** A server user copied into the record the credential store keeps. */
export function userInfoFromServer(user: ServerUser, now: Date): UserInfo {
  // A missing date gives `now`. Text that does not parse gives an Invalid Date, whose time is NaN;
  // the check below replaces it, as JSON would otherwise store it as null.
  const signedIn = user.lastSignedIn ? new Date(user.lastSignedIn) : now;
  return {
    id: user.id,
    openId: user.openId ?? "",
    name: user.name ?? null,
    email: user.email ?? null,
    loginMethod: user.loginMethod ?? "",
    lastSignedIn: Number.isNaN(signedIn.getTime()) ? now : signedIn,
  };
}

/** Base64 to UTF-8 text without relying on a TextDecoder, which not every engine has. */
export function decodeBase64Utf8(encoded: string): string {
  // `atob` gives one character for each byte, so a letter such as "ë" arrives here as two
  // characters, c3 and ab.
  const binary = globalThis.atob(encoded);
  let escaped = "";
  for (let index = 0; index < binary.length; index++) {
    // Each byte becomes a percent escape, "ë" giving "%c3%ab". The padding matters for bytes below
    // 16: a line feed must be "%0a", since "%a" is malformed.
    escaped += `%${binary.charCodeAt(index).toString(16).padStart(2, "0")}`;
  }
  // Throws a URIError when the bytes are not valid UTF-8; the handler catches it and goes on
  // without the user record.
  return decodeURIComponent(escaped);
}

/**
 * Gives null both when the link has no error parameter and when it cannot be parsed, so an
 * unreadable link still goes on to the search for a code.
 */
function errorFromLink(linkText: string): string | null {
  try {
    // Relative to a placeholder so that a bare "?…" query parses too.
    return new URL(linkText, "https://placeholder.invalid").searchParams.get("error");
  } catch {
    return null;
  }
}

interface LinkValues {
  code?: string;
  state?: string;
  sessionToken?: string;
}

/**
 * Tries the strict URL parser first and a pattern second. The pattern also serves the bare
 * "?code=…" text the handler builds from route parameters, since `new URL` without a base rejects
 * it. Values not found stay undefined.
 */
function valuesFromLink(linkText: string): LinkValues {
  // Cut at the first "?", because the code and token travel in the query.
  console.log("[OAuth] Parsing code and state from URL:", linkText.split("?")[0]);
  try {
    const url = new URL(linkText);
    const values: LinkValues = {
      code: url.searchParams.get("code") ?? undefined,
      state: url.searchParams.get("state") ?? undefined,
      sessionToken: url.searchParams.get("sessionToken") ?? undefined,
    };
    console.log("[OAuth] Extracted from URL:", {
      hasCode: Boolean(values.code),
      hasState: Boolean(values.state),
      hasSessionToken: Boolean(values.sessionToken),
    });
    return values;
  } catch (error) {
    console.log("[OAuth] Failed to parse as full URL, trying regex:", error);
  }
  const values: LinkValues = {};
  // A repeated name overwrites the earlier value, so the last one wins here, whereas
  // `searchParams.get` above takes the first.
  for (const match of linkText.matchAll(/[?&](code|state|sessionToken)=([^&]*)/g)) {
    const raw = match[2].split("=")[0];
    try {
      // "+" stands for a space in a query, and `decodeURIComponent` does not know that, so it is
      // replaced first. A malformed escape such as "%zz" throws, and the raw text is kept instead.
      values[match[1] as keyof LinkValues] = decodeURIComponent(raw.replace(/\+/g, " "));
    } catch {
      values[match[1] as keyof LinkValues] = raw;
    }
  }
  if (values.code || values.state || values.sessionToken) {
    console.log("[OAuth] Extracted from regex:", {
      hasCode: Boolean(values.code),
      hasState: Boolean(values.state),
      hasSessionToken: Boolean(values.sessionToken),
    });
  }
  return values;
}

/**
 * Looks for a result in a fixed order: a token in the route parameters, then an error, then a
 * token in the link, then a code with its state to exchange. In each successful branch the token
 * is stored first, then the gate is told, then the status is set and the redirect asked for.
 * Failures not handled on the way end in the catch at the bottom.
 */
export async function handleOAuthCallback(
  params: CallbackParams,
  deps: CallbackDeps,
): Promise<void> {
  const now = deps.now ?? (() => new Date());
  console.log("[OAuth] Callback handler triggered");
  console.log("[OAuth] Params received:", {
    code: presence(params.code),
    state: params.state,
    error: params.error,
    sessionToken: presence(params.sessionToken),
    user: presence(params.user),
  });
  try {
    if (params.sessionToken) {
      console.log("[OAuth] Session token found in params (web callback)");
      await deps.setSessionToken(params.sessionToken);
      // Must follow the awaited store: if storing rejects, this line is skipped and the gate does
      // not open without a token.
      deps.markSignedIn();
      if (params.user) {
        // Has its own try because the token is already stored: an unreadable user record costs
        // only the record, not the sign-in.
        try {
          const user = JSON.parse(decodeBase64Utf8(params.user)) as ServerUser;
          const info = userInfoFromServer(user, now());
          await deps.setUserInfo(info);
          console.log("[OAuth] User info stored:", info);
        } catch (error) {
          console.log("[OAuth] Failed to parse user data:", error);
        }
      }
      deps.setStatus("success");
      console.log("[OAuth] Web authentication successful, redirecting to home...");
      deps.redirectSoon();
      return;
    }

    let linkText: string | null = null;
    // Any one of the three keeps the opening link from being read, so a lone `state` ends as a
    // missing code.
    if (params.code || params.state || params.error) {
      console.log("[OAuth] Found params in route params");
      const query = new URLSearchParams();
      if (params.code) query.set("code", params.code);
      if (params.state) query.set("state", params.state);
      if (params.error) query.set("error", params.error);
      linkText = `?${query.toString()}`;
      // A copy for the log, in which the code is masked; `linkText` keeps the real one for
      // parsing.
      const shown = new URLSearchParams(query);
      if (shown.has("code")) shown.set("code", "present");
      console.log("[OAuth] Constructed URL from params:", `?${shown.toString()}`);
    } else {
      console.log("[OAuth] No params found, checking the link that opened the app...");
      linkText = await deps.getInitialURL();
      console.log("[OAuth] Initial URL:", linkText ? "found" : "none");
    }

    // Checked before code and state, so a callback with both "access_denied" and a code makes no
    // exchange.
    const error = params.error ?? (linkText ? errorFromLink(linkText) : null);
    if (error) {
      console.log("[OAuth] Error parameter found:", error);
      deps.setStatus("error", error);
      return;
    }

    let values: LinkValues = {};
    // A complete pair is used as it came, without a trip through escaping and parsing.
    if (params.code && params.state) {
      console.log("[OAuth] Using code and state from route params");
      values = { code: params.code, state: params.state };
    } else if (linkText) {
      values = valuesFromLink(linkText);
    }
    const { code, state, sessionToken } = values;
    console.log("[OAuth] Final extracted values:", {
      hasCode: Boolean(code),
      hasState: Boolean(state),
      hasSessionToken: Boolean(sessionToken),
    });

    // A token in the link wins over a code beside it; no exchange is made and no user record is
    // written on this path.
    if (sessionToken) {
      console.log("[OAuth] Session token found in URL, storing...");
      await deps.setSessionToken(sessionToken);
      console.log("[OAuth] Session token stored successfully");
      deps.markSignedIn();
      deps.setStatus("success");
      console.log("[OAuth] Redirecting to home...");
      deps.redirectSoon();
      return;
    }

    // Both are needed for the exchange, so half a pair stops here before the server is called.
    if (!code || !state) {
      console.error("[OAuth] Missing code or state parameter", {
        hasCode: Boolean(code),
        hasState: Boolean(state),
      });
      deps.setStatus("error", "Missing code or state parameter");
      return;
    }

    console.log("[OAuth] Exchanging code for session token...");
    const result = await deps.exchangeOAuthCode(code, state);
    console.log("[OAuth] Exchange result:", {
      hasSessionToken: Boolean(result.sessionToken),
      hasUser: Boolean(result.user),
    });
    if (!result.sessionToken) {
      console.error("[OAuth] No session token in result:", { ...result, sessionToken: "missing" });
      deps.setStatus("error", "No session token received");
      return;
    }
    console.log("[OAuth] Session token received, storing...");
    await deps.setSessionToken(result.sessionToken);
    console.log("[OAuth] Session token stored successfully");
    deps.markSignedIn();
    // The user is optional in the answer; without one the sign-in still succeeds.
    if (result.user) {
      console.log("[OAuth] User data received:", result.user);
      const info = userInfoFromServer(result.user, now());
      await deps.setUserInfo(info);
      console.log("[OAuth] User info stored:", info);
    } else {
      console.log("[OAuth] No user data in result");
    }
    deps.setStatus("success");
    console.log("[OAuth] Authentication successful, redirecting to home...");
    deps.redirectSoon(() => console.log("[OAuth] Executing redirect..."));
  } catch (error) {
    console.log("[OAuth] Callback error:", error);
    // A thrown value that is not an Error, or one with an empty message, gets the general text, so
    // the page has something to show.
    const message =
      error instanceof Error && error.message ? error.message : "Failed to complete authentication";
    deps.setStatus("error", message);
  }
}
