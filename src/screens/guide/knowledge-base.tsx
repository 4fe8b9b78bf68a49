/*
 * Draws the lesson sections as cards that fold open. It keeps no state: a press on a header only
 * reports the section's title, and the parent answers with a new `expanded` value that decides
 * which card shows its lessons.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { Palette } from "@/palette";
import { Card } from "@/ui/card";
import { Icon } from "@/ui/icon";
import { Text } from "@/ui/text";
import { space, TOUCH_TARGET } from "@/ui/tokens";

import { LESSON_SECTIONS } from "./lessons";

export interface KnowledgeBaseProps {
  /** Title of the open section, or null. */
  expanded: string | null;
  /**
   * Called with the pressed title for open and closed sections alike; the parent decides whether
   * that opens or closes.
   */
  onToggle: (title: string) => void;
}

/** The lesson sections; at most one is open at a time. */
export function KnowledgeBase({ expanded, onToggle }: KnowledgeBaseProps) {
  return (
    <View style={styles.sections}>
      {LESSON_SECTIONS.map((section) => {
        // Sections are told apart by title alone, so titles must be unique: equal ones would open
        // together and clash as React keys. A value that matches no title leaves all of them
        // closed.
        const open = section.title === expanded;
        return (
          <Card key={section.title} style={styles.card}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={section.title}
              aria-expanded={open}
              onPress={() => onToggle(section.title)}
              style={styles.header}
            >
              <Icon name={section.icon} size={22} color={section.color} />
              <Text preset="subheading" style={styles.title}>
                {section.title}
              </Text>
              <Icon name={open ? "expand-less" : "expand-more"} size={24} color={Palette.Muted} />
            </Pressable>
            {open && (
              <View style={styles.lessons}>
                {section.lessons.map((lesson, index) => (
                  <View key={index} style={styles.lesson}>
                    <Text preset="label" color={Palette.Primary} style={styles.number}>
                      {index + 1}
                    </Text>
                    <Text color={Palette.BodyText} style={styles.lessonText}>
                      {lesson}
                    </Text>
                  </View>
                ))}
              </View>
            )}
          </Card>
        );
      })}
    </View>
  );
}

/**
 * The number has a minimum width so the lesson texts line up, and the text takes the remaining
 * width and wraps beside it.
 */
const styles = StyleSheet.create({
  sections: { gap: space.md },
  card: { paddingVertical: space.xs },
  header: { minHeight: TOUCH_TARGET, flexDirection: "row", alignItems: "center", gap: space.md },
  title: { flex: 1 },
  lessons: { gap: space.md, paddingTop: space.sm, paddingBottom: space.md },
  lesson: { flexDirection: "row", gap: space.md },
  number: { minWidth: 16 },
  lessonText: { flex: 1 },
});
