/** A promise that resolves after the given milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The wait of a pull-down or pull-up: one second, then `action` while the page is still shown;
 * then, in every case and at once, `end` (the refresh or load-more indicator ends before any
 * answer the action asked for).
 */
export async function afterPullWait(
  page: { readonly shown: boolean },
  action: () => void,
  end: () => void,
): Promise<void> {
  await delay(1000);
  if (page.shown) action();
  end();
}
