export { GuideScreen as default } from "@/screens/guide/guide-screen";
