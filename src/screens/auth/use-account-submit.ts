import { useRouter } from "expo-router";
import { useCallback, useState } from "react";

import type { SimpleAuthResult } from "@/account/rpc";

import { failureMessage, requestFailureMessage, storeSignIn } from "./sign-in-flow";
import { useSubmit } from "./use-submit";

/**
 * The submit of the sign-in and sign-up forms: check what was typed, ask the server, keep the
 * session and enter the app. A refused input or a failure becomes the form's error line; the
 * server is not asked while a check fails, and never twice at once.
 */
export function useAccountSubmit(
  validate: () => string | null,
  request: () => Promise<SimpleAuthResult | null | undefined>,
  fallback: string,
) {
  const router = useRouter();
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(async () => {
    setError(null);
    const invalid = validate();
    if (invalid) {
      setError(invalid);
      return;
    }
    let result: SimpleAuthResult | null | undefined;
    try {
      result = await request();
    } catch (failure) {
      setError(requestFailureMessage(failure, fallback));
      return;
    }
    try {
      await storeSignIn(result);
      router.replace("/");
    } catch (failure) {
      setError(failureMessage(failure, fallback));
    }
  }, [validate, request, fallback, router]);
  const { busy, submit } = useSubmit(run);
  return { busy, submit, error };
}
