export { TrackerScreen as default } from "@/screens/tracker/tracker-screen";
