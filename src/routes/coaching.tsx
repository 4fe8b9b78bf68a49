export { LazyCoachingScreen as default } from "@/screens/shell/lazy-routes";
