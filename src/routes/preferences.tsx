export { PreferencesScreen as default } from "@/screens/preferences/preferences-screen";
