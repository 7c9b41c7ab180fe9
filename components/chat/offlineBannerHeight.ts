/** The offline banner's height, under which toasts go while it shows (OfflineBanner.tsx, Toasts.tsx). */
export const OFFLINE_BANNER_HEIGHT = 36;
