/**
 * The settings strip along the bottom edge of every page: the app's icon and a round menu
 * button. The menu holds the pairing code, the four information pages (each in a second sheet
 * above the menu) and the version line; a guest is also offered the way to sign in.
 */
import { useRouter } from "expo-router";
import { useEffect, useState } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { getUserInfo } from "@/account/credentials";
import { useSessionState } from "@/account/session-state";
import { signOut } from "@/account/sign-out";
import { useCollection } from "@/data/store";
import { Palette, tint } from "@/palette";
import { showNotice } from "@/ui/confirm";
import { Icon, type MaterialIconName } from "@/ui/icon";
import { useCompactWindow } from "@/ui/compact-window";
import { Sheet } from "@/ui/sheet";
import { Text } from "@/ui/text";
import { radius, space, TOUCH_TARGET } from "@/ui/tokens";

import { YourDataSection } from "./backup/your-data-section";
import { InfoMenuRow, PageSheet } from "./info-parts";
import { INFO_MENU_ITEMS, INFO_PAGE_TITLES, SHORT_PAGES, type InfoPageId } from "./info-pages";
import { pairedProfileNames, pairingIdOf } from "./pairing";
import { RemindersSection } from "./reminders-section";

// The icon's picture alone, edge to edge, so that it reads at the strip's 32 points.
const APP_ICON = require("../../../assets/images/icon-mark.png");

export const VERSION_LINE = "Vanto v1.0.3 · For informational purposes only";

export function SettingsButton() {
  const router = useRouter();
  const session = useSessionState();
  const [menuOpen, setMenuOpen] = useState(false);
  const [selected, setSelected] = useState<InfoPageId | null>(null);
  const [pairingId, setPairingId] = useState("");
  const compact = useCompactWindow();
  const pairings = useCollection("pairings");
  const profiles = useCollection("profiles");
  const paired = pairedProfileNames(pairings, profiles);

  useEffect(() => {
    let alive = true;
    getUserInfo()
      .then((info) => {
        if (alive) setPairingId(pairingIdOf(info));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const closeMenu = () => {
    setSelected(null);
    setMenuOpen(false);
  };

  const onSignOut = async () => {
    closeMenu();
    if (await signOut()) {
      setPairingId("");
      router.replace("/(auth)/login");
      return;
    }
    await showNotice({
      title: "Sign out",
      message: "You are still signed in on this phone. Try again.",
    });
  };

  return (
    // The strip is the foot of every page: a landmark of its own, outside the page's content.
    <View role="contentinfo" style={[styles.strip, compact && styles.compactStrip]}>
      <View style={styles.flex} />
      <Image
        source={APP_ICON}
        style={styles.appIcon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        aria-hidden
      />
      <View style={[styles.flex, styles.end]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open settings menu"
          onPress={() => setMenuOpen(true)}
          style={styles.menuTarget}
        >
          <View style={styles.menuButton}>
            <Icon name="more-vert" size={22} color={Palette.Foreground} />
          </View>
        </Pressable>
      </View>

      <Sheet
        visible={menuOpen}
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
    </View>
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

const styles = StyleSheet.create({
  strip: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
    backgroundColor: Palette.Background,
  },
  // In a short window the strip is the menu button's target high, and no higher.
  compactStrip: { paddingVertical: (TOUCH_TARGET - 36) / 2 },
  flex: { flex: 1 },
  end: { alignItems: "flex-end" },
  appIcon: { width: 32, height: 32 },
  // The visible circle is 36 dp; the pressable around it is the 48 dp a finger or pointer hits.
  menuTarget: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: "center",
    justifyContent: "center",
    marginVertical: -(TOUCH_TARGET - 36) / 2,
    marginRight: -(TOUCH_TARGET - 36) / 2,
  },
  menuButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.Surface,
    borderColor: Palette.Border,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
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
