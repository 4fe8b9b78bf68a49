/** The settings page as a chunk of its own, fetched when its route is first shown. */
export function loadSettingsScreen(): Promise<typeof import("./settings-screen")> {
  return import("./settings-screen");
}
