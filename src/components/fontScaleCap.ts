/**
 * Props that stop a text from growing past `max` times its size when the phone's font scale is
 * larger, for texts in boxes that cannot grow with them (fixed columns, fixed rows, bars). The
 * browser build ignores `maxFontSizeMultiplier`, so the cap is also written on the element
 * (`data-max-font-scale`) for tools that scale the browser build's text to read.
 */
export function fontScaleCap(max: number) {
  return { maxFontSizeMultiplier: max, dataSet: { maxFontScale: String(max) } };
}
