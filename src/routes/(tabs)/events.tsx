export { EventsScreen as default } from "@/screens/events/events-screen";
