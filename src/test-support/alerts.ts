import { Alert, type AlertButton } from "react-native";

/** The buttons of the last native alert shown (tests spy on `Alert.alert`). */
export function lastAlertButtons(): AlertButton[] {
  return jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
}
