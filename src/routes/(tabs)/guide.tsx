export { LazyGuideScreen as default } from "@/screens/shell/lazy-routes";
