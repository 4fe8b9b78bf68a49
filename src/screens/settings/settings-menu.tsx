/**
 * The settings menu that the strip's button opens: the pairing line, the four information pages
 * (each in a second sheet above the menu), the way into an account or out of it, the reminders,
 * the data's backup and the version line. Its code comes apart from the start bundle on the web.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useSessionState } from "@/account/session-state";
import { signOut } from "@/account/sign-out";
import { useCollection } from "@/data/store";
import { Palette, tint } from "@/palette";
import { showNotice } from "@/ui/confirm";
import { Icon, type MaterialIconName } from "@/ui/icon";
import { Sheet } from "@/ui/sheet";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

import { YourDataSection } from "./backup/your-data-section";
import { InfoMenuRow, PageSheet } from "./info-parts";
import { INFO_MENU_ITEMS, INFO_PAGE_TITLES, SHORT_PAGES, type InfoPageId } from "./info-pages";
import { pairedProfileNames } from "./pairing";
import { RemindersSection } from "./reminders-section";

const VERSION_LINE = "Vanto v1.0.3 · For informational purposes only";

/**
 * The parent owns whether the menu is open and which pairing id it shows; the menu only reports
 * back through the two callbacks.
 */
export interface SettingsMenuProps {
  visible: boolean;
  onClose: () => void;
  /** The account's pairing code; "" when there is none. */
  pairingId: string;
  /** Told when the account has been signed out from the menu. */
  onSignedOut: () => void;
}

/**
 * Opening an information page sets `selected`, which fills the page sheet nested in the menu's own
 * sheet. Closing that page clears `selected` and returns to the menu, while `closeMenu` ends both.
 */
export function SettingsMenu({ visible, onClose, pairingId, onSignedOut }: SettingsMenuProps) {
  const router = useRouter();
  // Decides the account row: signed in gives "Sign out", a guest gets the way to sign in, and a
  // session that is neither gets no row at all.
  const session = useSessionState();
  const [selected, setSelected] = useState<InfoPageId | null>(null);
  const pairings = useCollection("pairings");
  const profiles = useCollection("profiles");
  // Worked out anew at each render, so it follows the store. One name or more replaces the pairing
  // code line and removes the "Soon" badge. Without a name, an id of "42" shows as "VANTO-42", and
  // an empty id shows the "coming soon" line.
  const paired = pairedProfileNames(pairings, profiles);

  // The page is cleared too because `SettingsButton` keeps this component mounted and only changes
  // `visible`. Otherwise the menu would open next time with the old page still on top.
  const closeMenu = () => {
    setSelected(null);
    onClose();
  };

  // The menu closes before the sign-out is awaited, so neither the login page nor the failure
  // notice appears beneath an open sheet.
  const onSignOut = async () => {
    closeMenu();
    // Only a successful sign-out tells the parent, which then empties its pairing id, and moves on
    // to the login page. `replace` takes the current page's place in the history, so going back
    // does not lead to it.
    if (await signOut()) {
      onSignedOut();
      router.replace("/(auth)/login");
      return;
    }
    // Reached when the sign-out reports failure: `onSignedOut` has not been called, so the pairing
    // code stays, and the user remains on the same page.
    await showNotice({
      title: "Sign out",
      message: "You are still signed in on this phone. Try again.",
    });
  };

  // Paired names are keyed by index and name together, since two profiles may share a name and the
  // name alone would then give duplicate keys. The page sheet is always rendered and opens by its
  // title, which is null until a row is pressed.
  return (
    <Sheet
      visible={visible}
      onClose={closeMenu}
      title="⚡ Vanto Settings"
      closeButton
      backdropOpacity={0.7}
      maxHeight="90%"
      closeLabel="Close settings menu"
      testID="settings-menu"
    >
      <View style={styles.pairing}>
        <Icon name="qr-code" size={24} color={Palette.Pink} />
        <View style={styles.flex}>
          <Text preset="subheading">Partner App Pairing</Text>
          {paired.length > 0 ? (
            paired.map((name, index) => (
              <Text key={`${index}:${name}`} preset="small" color={Palette.Muted}>
                {`Paired with ${name}`}
              </Text>
            ))
          ) : (
            <Text preset="small" color={Palette.Muted}>
              {pairingId
                ? `Your pairing code: VANTO-${pairingId}`
                : "Female companion app — coming soon"}
            </Text>
          )}
        </View>
        {paired.length === 0 && (
          <View style={styles.badge}>
            {/* Muted: the nearest palette tone that reads (4.5:1) on the badge's pink. */}
            <Text preset="small" color={Palette.Muted} style={styles.badgeText}>
              Soon
            </Text>
          </View>
        )}
      </View>

      <View>
        {INFO_MENU_ITEMS.map((item) => (
          <InfoMenuRow key={item.id} item={item} onPress={() => setSelected(item.id)} />
        ))}
        {session.signedIn ? (
          <AccountRow icon="logout" label="Sign out" onPress={() => void onSignOut()} />
        ) : (
          session.guest && (
            <AccountRow
              icon="login"
              label="Sign in or create an account"
              onPress={() => {
                // Closed first, so that the menu does not stay open over the login page. Unlike
                // after a sign-out, the route is pushed: a guest can go back to where they were.
                closeMenu();
                router.push("/(auth)/login");
              }}
            />
          )
        )}
      </View>

      <RemindersSection level={3} />

      <YourDataSection />

      <Text preset="small" color={Palette.Muted} style={styles.version}>
        {VERSION_LINE}
      </Text>

      <PageSheet
        title={selected ? INFO_PAGE_TITLES[selected] : null}
        text={selected ? SHORT_PAGES[selected] : ""}
        onClose={() => setSelected(null)}
        titleSize={18}
        closeSize={24}
        textSize={13}
        lineHeight={21}
      />
    </Sheet>
  );
}

/** The row below the four pages that leads into an account or out of it. */
function AccountRow({
  icon,
  label,
  onPress,
}: {
  icon: MaterialIconName;
  label: string;
  /**
   * Its result is not awaited, so an async handler has to deal with its own failures.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.account}
    >
      <Icon name={icon} size={20} color={Palette.Primary} />
      <Text preset="label" color={Palette.Primary}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The account row has its own top border because it follows the page rows, which are drawn without
 * dividers.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  pairing: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    padding: space.md,
    borderRadius: radius.lg,
    backgroundColor: Palette.Background,
    borderWidth: 1,
    borderColor: tint(Palette.Pink, "40"),
    marginBottom: space.md,
  },
  badge: {
    backgroundColor: tint(Palette.Pink, "30"),
    borderRadius: radius.full,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
  },
  badgeText: { fontWeight: "700" },
  account: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.md,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space.md,
    borderTopWidth: 1,
    borderTopColor: Palette.Border,
  },
  version: { textAlign: "center", marginTop: space.lg },
});
