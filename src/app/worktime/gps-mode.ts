export type GpsMode = 'OPTIONAL' | 'REQUIRED' | 'NOT_REQUIRED';

/** Longest wait for a position fix, in milliseconds. */
export const POSITION_TIMEOUT_MS = 4000;
