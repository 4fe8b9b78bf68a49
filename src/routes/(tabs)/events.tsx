export { LazyEventsScreen as default } from "@/screens/shell/lazy-routes";
