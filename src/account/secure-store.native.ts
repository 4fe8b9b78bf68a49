/** The phone's secure store: values encrypted by the device's key store. */
export { deleteItemAsync, getItemAsync, setItemAsync } from "expo-secure-store";
