export { LazyThemeLabScreen as default } from "@/screens/shell/lazy-routes";
