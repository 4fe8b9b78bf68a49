import { ScreenContainer } from "@/ui/screen-container";

// Placeholder until the screen of this tab lands.
export default function TabScreen() {
  return <ScreenContainer className="flex-1" />;
}
