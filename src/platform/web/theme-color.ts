/**
 * The colour the system paints around the app: the status bar over the light home screen. The web app
 * manifest, the page's `<meta name="theme-color">` and the status bar adapter all take it from here.
 */
export const THEME_COLOR = '#F5F7FA';

/** The status bar behind light icons. */
export const DARK_STATUS_BAR_COLOR = '#2D3748';
