// The phone draws its sheets from its bundle; the browser build fetches the sheet library (and the
// gesture and animation libraries under it) when a sheet first opens (SheetBody.web.tsx).
export { BottomSheetBody as SheetBody } from './BottomSheetBody';
