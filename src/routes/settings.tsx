export { LazySettingsScreen as default } from "@/screens/shell/lazy-routes";
