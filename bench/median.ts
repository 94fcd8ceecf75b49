/** The middle value of a run's measurements (the upper one of an even count); warm-up outliers stay out. */
export function median(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[xs.length >> 1];
}
