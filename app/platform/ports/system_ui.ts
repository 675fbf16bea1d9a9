/** The one orientation the screen can be restricted to. */
export type Orientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

/** Brightness of the status-bar icons: light icons for a dark background. */
export type Brightness = 'light' | 'dark';

export interface StatusBarStyle {
  /** Background of the status bar as ARGB; undefined leaves the colour as it is. */
  readonly color: number | undefined;
  readonly iconBrightness: Brightness;
}

/** The operating system's bars and screen orientation. */
export interface SystemUi {
  /** Hides status and navigation bar; an edge swipe brings them back. */
  enterImmersiveMode(): Promise<void>;
  setPreferredOrientation(orientation: Orientation): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): void;
}
