/** How quick a location answers: 3 fast, 2 medium, 1 slow, 0 unknown. */
export type LatencyLevel = 0 | 1 | 2 | 3;

/**
 * Returns the level of a response time in milliseconds: fast up to 40, medium up to 100,
 * slow above; unknown for a missing, negative or non-finite value.
 * @example latencyLevel(41) // 2
 */
export function latencyLevel(latencyMs: number | undefined): LatencyLevel {
  if (latencyMs === undefined || !Number.isFinite(latencyMs) || latencyMs < 0) return 0;
  if (latencyMs <= 40) return 3;
  if (latencyMs <= 100) return 2;
  return 1;
}
