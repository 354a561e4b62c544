/**
 * Where the revealing header should go for a new scroll offset: 1 to show it, 0 to hide it,
 * undefined when it stays as it is. Only a crossing of the trigger moves it.
 */
export function revealTarget(
  revealed: boolean,
  scrollTop: number,
  trigger: number,
): 0 | 1 | undefined {
  if (!revealed && scrollTop >= trigger) {
    return 1;
  }
  if (revealed && scrollTop < trigger) {
    return 0;
  }
  return undefined;
}

/** The bar's inset on each side for the host's content margin. */
export function revealingHeaderInset(contentInset: number): number {
  return Math.max(contentInset - 6, 0);
}
