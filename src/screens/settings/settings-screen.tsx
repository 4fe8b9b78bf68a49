/** The settings page at "/settings": version, the pairing placeholder and the longer pages. */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { useCollection } from "@/data/store";
import { Palette, tint } from "@/palette";
import { Icon } from "@/ui/icon";
import { PageHeader } from "@/ui/page-header";
import { ScreenContainer } from "@/ui/screen-container";
import { Text } from "@/ui/text";
import { radius, space } from "@/ui/tokens";

import { InfoMenuRow, PageSheet } from "./info-parts";
import { INFO_MENU_ITEMS, INFO_PAGE_TITLES, type InfoPageId } from "./info-pages";
import { LONG_PAGES } from "./long-pages";
import { pairedProfileNames } from "./pairing";
import { RemindersSection } from "./reminders-section";

/**
 * Two layers: the scrolling page, and a PageSheet placed after the ScrollView rather than inside
 * it, so an opened page is not part of the scrolled content. One state value links them: pressing
 * a menu row stores that row's id, and the sheet looks up its title and text by the id.
 */
export function SettingsScreen() {
  // Null means no page is open. Only the id is kept, so title and text can never belong to
  // different pages; closing the sheet sets it back to null.
  const [selected, setSelected] = useState<InfoPageId | null>(null);
  // Both collections are needed for one line of text: a pairing carries a profileId and a status,
  // while the name to show belongs to the profile.
  const pairings = useCollection("pairings");
  const profiles = useCollection("profiles");
  // Only finished pairings give a name: with Cy and Ana "paired" and Bea "invited" the result is
  // Ana, Cy. An empty result brings up the coming-soon text and the QR placeholder instead. The
  // names are drawn with index and name as key, so two profiles called the same still get
  // different keys.
  const paired = pairedProfileNames(pairings, profiles);

  // The sheet stays rendered while nothing is selected and then gets a null title and empty text,
  // so both lookups must stay behind the check on selected.
  return (
    <ScreenContainer>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        {/* Opened by its address there is no tab bar beneath: this is the way back. */}
        <PageHeader
          title="Settings"
          subtitle="Vanto v1.0.3"
          titleStyle={styles.title}
          subtitleStyle={styles.version}
        />

        <View style={styles.pairing}>
          <View style={styles.pairingHead}>
            <Icon name="qr-code" size={24} color={Palette.Pink} />
            <Text preset="subheading" heading={2}>
              Partner App Pairing
            </Text>
          </View>
          {paired.length > 0 ? (
            paired.map((name, index) => (
              <Text key={`${index}:${name}`} color={Palette.BodyText} style={styles.small}>
                {`Paired with ${name}`}
              </Text>
            ))
          ) : (
            <>
              <Text color={Palette.Muted} style={styles.small}>
                Coming soon — when the female companion app launches, scan this QR code to sync
                cycle data automatically.
              </Text>
              <View style={styles.placeholder}>
                <Icon name="qr-code-2" size={80} color={Palette.Border} />
                <Text preset="small" color={Palette.Muted} style={styles.caption}>
                  Pairing QR • Coming Soon
                </Text>
              </View>
            </>
          )}
        </View>

        <View style={styles.menu}>
          {INFO_MENU_ITEMS.map((item, index) => (
            <InfoMenuRow
              key={item.id}
              item={item}
              divided={index > 0}
              onPress={() => setSelected(item.id)}
            />
          ))}
        </View>

        <RemindersSection />

        <Text color={Palette.Muted} style={styles.footer}>
          Vanto • Male Cycle Awareness App
        </Text>
        <Text color={Palette.Muted} style={styles.footer}>
          For informational purposes only. Not medical advice.
        </Text>
      </ScrollView>

      <PageSheet
        title={selected ? INFO_PAGE_TITLES[selected] : null}
        text={selected ? LONG_PAGES[selected] : ""}
        onClose={() => setSelected(null)}
        titleSize={20}
        closeSize={24}
        textSize={14}
        lineHeight={22}
      />
    </ScreenContainer>
  );
}

/**
 * The gap in content spaces the blocks of the page, so they carry no outer margins of their own.
 * The menu hides its overflow so that the rows are cut off at its rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: space.xl, paddingBottom: 100, gap: space.lg },
  title: { fontSize: 24, fontWeight: "900" },
  version: { fontSize: 13 },
  pairing: {
    backgroundColor: Palette.Surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: tint(Palette.Pink, "40"),
    padding: space.lg,
    gap: space.md,
  },
  pairingHead: { flexDirection: "row", alignItems: "center", gap: space.sm },
  small: { fontSize: 13, lineHeight: 19 },
  placeholder: {
    backgroundColor: Palette.Background,
    borderRadius: radius.md,
    alignItems: "center",
    paddingVertical: space.xl,
    gap: space.sm,
  },
  caption: { fontWeight: "600" },
  menu: {
    backgroundColor: Palette.Surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: Palette.Border,
    overflow: "hidden",
  },
  footer: { fontSize: 11, textAlign: "center" },
});
