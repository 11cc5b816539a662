// Waiting for work that may never answer (a device facility, a plugin) without
// letting it hold up what comes after.

/**
 * Waits for `work` at most `ms` milliseconds: true when it finished in time,
 * false when the time ran out first (the work goes on unwatched). A failure
 * of the work within the time reaches the caller.
 */
export async function finishedWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([work.then(() => true as const), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}
