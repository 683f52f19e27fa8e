/** The native splash screen: kept up at start, then hidden with a fade by the start-up sequence. */
export interface Splash {
  /** Keeps the splash screen up past the first frame; call once, at program start. */
  keepVisible(): Promise<void>;
  /** Hides the splash screen with a fade; resolves once it is hidden. */
  hideWithFade(): Promise<void>;
}
