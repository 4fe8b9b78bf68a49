export { LazyPairingScreen as default } from "@/screens/shell/lazy-routes";
