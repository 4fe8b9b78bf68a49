export { CoachingScreen as default } from "@/screens/coaching/coaching-screen";
