/**
 * What makes a sheet or dialog modal beyond drawing it on top: where the keyboard focus and a
 * screen reader may go, and the keys and history steps that close it. Views are passed as
 * the refs of React Native views (an element in the browser, a native view on the phone).
 */
export interface ModalFocus {
  /** Remembers what has focus now (the opener); returns the function that gives it back. */
  rememberOpener(): () => void;
  /** Moves focus into `view` and keeps Tab inside it; returns the function that lets go. */
  holdFocus(view: unknown): () => void;
  /** Takes `view` out of reach of focus, pointer and screen reader, or gives it back. */
  setInert(view: unknown, inert: boolean): void;
  /** Calls `listener` when Escape is pressed; returns the function that stops it. */
  onEscape(listener: () => void): () => void;
  /**
   * Keeps one step of the browser's history per open layer, so that its back button closes
   * the top layer instead of leaving the app; `listener` hears that back. Returns the
   * function that stops; `setOpenLayers` tells how many layers are open.
   */
  followBack(listener: () => void): { setOpenLayers(count: number): void; stop(): void };
}
