// The phone's own pressable; the web has a lighter one of the same props (pressable.web.tsx).
export { Pressable } from "react-native";
