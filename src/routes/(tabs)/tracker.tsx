export { LazyTrackerScreen as default } from "@/screens/shell/lazy-routes";
