/** A token bucket: `burst` at once, then one more every `refillMs`. */
export interface Allowance {
  burst: number;
  refillMs: number;
}

export interface Bucket {
  tokens: number;
  at: number;
}

/** Takes one from the bucket when it holds one; answers what to store and whether it was taken. */
export function takeFrom(
  stored: Bucket | undefined,
  { burst, refillMs }: Allowance,
  now: number,
): { allowed: boolean; bucket: Bucket; fullAt: number } {
  const refilled = stored ? Math.min(burst, stored.tokens + (now - stored.at) / refillMs) : burst;
  const allowed = refilled >= 1;
  const tokens = allowed ? refilled - 1 : refilled;
  return { allowed, bucket: { tokens, at: now }, fullAt: now + Math.ceil((burst - tokens) * refillMs) };
}
