export { LazyPairScreen as default } from "@/screens/shell/lazy-routes";
