export { HtmlDocument as default } from "@/screens/shell/html-document";
