/** What a page gives the video player. Numbers of `width` and `height` are pixels. */
export interface VideoPlayerProps {
  src: string
  /** A picture shown until the first frame. */
  poster?: string
  width?: number | string
  height?: number | string
  /** When given, the player follows it: it plays while true and pauses when it turns false. */
  play?: boolean
  autoplay?: boolean
  muted?: boolean
  loop?: boolean
  /** The player's own controls (default on). */
  controls?: boolean
  /** How the picture fills the box (default "contain"). */
  objectFit?: 'contain' | 'cover' | 'fill'
  /** The position in seconds to start from, also after a new `src`. */
  initialTime?: number
  /** The duration in seconds when the page knows it (until the video reports its own). */
  duration?: number
  /** The loading indicator while the video waits for data (default on). */
  showLoading?: boolean
  /** The full-screen button of the controls (default on). */
  showFullscreenBtn?: boolean
  /** A double tap toggles play and pause. */
  playGesture?: boolean
  /**
   * When the browser refuses to start with sound (no gesture yet), start muted instead and report
   * `muted`, so a feed that plays by itself still plays.
   */
  mutedStart?: boolean
}

/** A progress report: position and duration in seconds. */
export interface VideoProgress {
  currentTime: number
  duration: number
}

/** What a page can tell the player through a template ref. */
export interface VideoPlayerHandle {
  play(): Promise<void>
  pause(): void
  /** Move to a position in seconds (fractions kept). */
  seek(seconds: number): void
  /** Pause and go back to the start. */
  stop(): void
}

/** Two taps closer than this count as a double tap. */
export const DOUBLE_TAP_MS = 300
