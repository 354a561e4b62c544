/**
 * The page a horizontal offset rests on, or undefined while the view stands between pages.
 * Pages are `pageWidth` wide; the result is clamped to the pages that exist.
 */
export function restingPage(
  offsetX: number,
  pageWidth: number,
  pageCount: number,
): number | undefined {
  if (!(pageWidth > 0) || pageCount <= 0) {
    return undefined;
  }
  const page = Math.round(offsetX / pageWidth);
  if (Math.abs(offsetX - page * pageWidth) > 1) {
    return undefined;
  }
  return clampPage(page, pageCount);
}

/** The nearest page to an offset, for reports that come only once the view has settled. */
export function nearestPage(offsetX: number, pageWidth: number, pageCount: number): number {
  if (!(pageWidth > 0) || pageCount <= 0) {
    return 0;
  }
  return clampPage(Math.round(offsetX / pageWidth), pageCount);
}

function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(page, 0), pageCount - 1);
}
