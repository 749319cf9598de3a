/** The system status bar above the app. */
export interface StatusBarStyle {
  readonly transparent: boolean;
  readonly iconBrightness: 'dark' | 'light';
}

export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}
