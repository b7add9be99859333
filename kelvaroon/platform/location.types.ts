export type Position = { latitude: number; longitude: number; mocked: boolean };

/** Why no position came: the answers the app treats alike but a log tells apart. */
export type PositionProblem = 'denied' | 'services-off' | 'timeout' | 'unavailable';

export type PositionOutcome =
  { ok: true; position: Position } | { ok: false; problem: PositionProblem };

export interface LocationService {
  /** Asks for the fine location permission (prompting when needed); rejects when the request itself fails. */
  requestPermission(): Promise<boolean>;
  /**
   * The current position with high accuracy within `timeLimitMs`, after offering to turn location
   * services on; rejects only when the request cannot be started.
   */
  currentPosition(timeLimitMs: number): Promise<PositionOutcome>;
}
