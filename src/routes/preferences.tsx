export { LazyPreferencesScreen as default } from "@/screens/shell/lazy-routes";
