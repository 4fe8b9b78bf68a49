/** The backup sheets, loaded when first opened (they bring the sealing code with them). */
export { ExportSheet } from "./export-sheet";
export { ImportSheet } from "./import-sheet";
