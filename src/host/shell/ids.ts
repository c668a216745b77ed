/** Element ids of the phone frame that host modules look up in the document. */
export const HOST_SCREEN_ID = 'host-screen'
/** Toasts and dialogs are teleported here, inside the screen. */
export const HOST_OVERLAYS_ID = 'host-overlays'
