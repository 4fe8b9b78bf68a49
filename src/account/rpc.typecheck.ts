// Checked by `npm run typecheck` and never run: the app's client and the server's router agree
// through the contract. Each line under @ts-expect-error must stay an error; if one compiles,
// the client accepts a call the server would refuse.
import type { SignInInput, SignUpInput } from "@contract/auth";
import type { ProcedureName } from "@contract/paths";

import type { RpcClient, RpcInputs } from "./rpc";

declare const client: RpcClient;

// @ts-expect-error: a procedure the router does not have
void client.auth2.deleteEverything.mutate({});
// @ts-expect-error: a query sent as a mutation
void client.coaching.getDaily.mutate({ profileId: "p1", deviceId: "d1" });
// @ts-expect-error: an input without a field its schema requires
void client.auth2.loginSimple.mutate({ surname: "Marrowick" });
// @ts-expect-error: a field of the wrong type
void client.pushToken.register.mutate({ token: 7, platform: "android" });

/** True only when the two types are the same. */
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

// The client's inputs are the contract's schemas: a change to a schema is a change here, and a
// type error wherever the app builds that input.
export const inputsAreTheContracts: [
  Same<RpcInputs["auth2"]["signupSimple"], SignUpInput>,
  Same<RpcInputs["auth2"]["loginSimple"], SignInInput>,
] = [true, true];

// Every procedure name the app addresses by hand is one the router has.
type RouterPaths = {
  [Group in keyof RpcInputs]: `${Group & string}.${keyof RpcInputs[Group] & string}`;
}[keyof RpcInputs];
export const namesAreTheRouters: ProcedureName extends RouterPaths ? true : false = true;
