// The styling layer registers its default component mappings lazily, on the first JSX element it
// sees. Load them now, so that the override below is applied last and stays in force.
import "react-native-css-interop/dist/runtime/components";

import { cssInterop } from "nativewind";
import { Pressable } from "react-native";

// Pressables are styled only through their style prop (an object or a function of the pressed
// state); class names on them are deliberately ignored.
cssInterop(Pressable, { className: { target: false, nativeStyleToProp: {} } });
