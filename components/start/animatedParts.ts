// Everything the browser build draws with the animation and gesture libraries, fetched as one file
// when first needed (a sheet opens, a toast is asked for): one file, so that none of those
// libraries lands in a shared file loaded at start.
export { BottomSheetBody } from '../kit/BottomSheetBody';
export { toast as toastLibrary } from 'sonner-native';
export { Toasts } from '../alert/Toasts';
