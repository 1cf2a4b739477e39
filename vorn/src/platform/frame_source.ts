/** Receives the time since the frame source was started, in whole microseconds. */
export type FrameTickCallback = (timestamp: number) => void;

/**
 * The display's per-frame tick source. Each `start` restarts its clock at zero, so the first
 * tick after a start is measured from that start, never from an earlier frame.
 */
export interface FrameSource {
  /** Starts ticking `onTick` once per frame; no-op while running. */
  start(onTick: FrameTickCallback): void;
  /** Stops ticking; no tick arrives until the next `start`. */
  stop(): void;
  readonly isRunning: boolean;
  /** Stops and releases the source; it is not used afterwards. */
  dispose(): void;
}
