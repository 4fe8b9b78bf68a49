/**
 * The settings strip along the bottom edge of every page: the app's icon and a round menu
 * button. The menu itself (`settings-menu.tsx`) is code that no first screen shows: it is loaded
 * right after the first frame, or at the first press if that comes sooner.
 */
import { useEffect, useState } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { getUserInfo } from "@/account/credentials";
import { loadSettingsMenu } from "@/loaders";
import { Palette } from "@/palette";
import { useFirstFramePainted } from "@/ui/after-first-content";
import { useCompactWindow } from "@/ui/compact-window";
import { Icon } from "@/ui/icon";
import { loadOnce, useLoaded } from "@/ui/lazy-screen";
import { space, TOUCH_TARGET } from "@/ui/tokens";

import { pairingIdOf } from "./pairing";

// The icon's picture alone, edge to edge, so that it reads at the strip's 32 points.
const APP_ICON = require("../../../assets/images/icon-mark.png");

/** The menu's code, fetched once for every strip; a failed fetch is tried again when asked. */
const fetchMenu = loadOnce(() => {
  const loaded = loadSettingsMenu();
  if (loaded instanceof Promise) {
    loaded.catch((error: unknown) =>
      console.error("The settings menu could not be loaded:", error),
    );
  }
  return loaded;
});

export function SettingsButton() {
  const [menuOpen, setMenuOpen] = useState(false);
  const [presses, setPresses] = useState(0);
  const [pairingId, setPairingId] = useState("");
  const compact = useCompactWindow();
  const painted = useFirstFramePainted();
  // Asked for right after the first frame, at once at a press that comes sooner, and again at
  // every press until it has arrived.
  const menu = useLoaded(fetchMenu, painted || menuOpen, presses);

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
          onPress={() => {
            setMenuOpen(true);
            setPresses((count) => count + 1);
          }}
          style={styles.menuTarget}
        >
          <View style={styles.menuButton}>
            <Icon name="more-vert" size={22} color={Palette.Foreground} />
          </View>
        </Pressable>
      </View>
      {menu !== null && (
        <menu.SettingsMenu
          visible={menuOpen}
          onClose={() => setMenuOpen(false)}
          pairingId={pairingId}
          onSignedOut={() => setPairingId("")}
        />
      )}
    </View>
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
});
