import { cssInterop } from "nativewind";
import { Pressable } from "react-native";

// Pressables are styled only through their style prop (an object or a function of the pressed
// state); class names on them are deliberately ignored.
cssInterop(Pressable, { className: false });
