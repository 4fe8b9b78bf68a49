export { ThemeLabScreen as default } from "@/screens/theme-lab/theme-lab-screen";
