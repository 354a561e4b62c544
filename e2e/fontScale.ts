import type { BrowserContext } from 'playwright-core';

/** Android's largest font size setting. */
export const LARGEST_FONT_SCALE = 2;

/**
 * Makes a device's text as large as a phone set to the given font scale draws it. The browser
 * build sizes text in fixed pixels and never follows a system setting, so this rewrites, before
 * the app starts, every font size and line height the app's style sheets declare. Phones scale
 * text the same way and leave boxes, images and icon glyphs (sized inline, as their font scaling
 * is off) alone, which is what this reproduces.
 */
export async function emulateFontScale(device: BrowserContext, scale: number): Promise<void> {
  await device.addInitScript((factor) => {
    const done = new WeakSet<CSSRule>();
    const scaleRules = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          if (done.has(rule) || !(rule instanceof CSSStyleRule)) continue;
          done.add(rule);
          for (const property of ['font-size', 'line-height']) {
            const value = rule.style.getPropertyValue(property);
            if (value.endsWith('px')) {
              rule.style.setProperty(property, `${parseFloat(value) * factor}px`);
            }
          }
        }
      }
    };
    // A text marked with a cap (`maxFontSizeMultiplier`, written as data-max-font-scale) grows
    // on a phone only up to its cap: its sheet size, already scaled above, is brought back to
    // the capped size on the element itself. Sizes given inline are never scaled, so an element
    // whose inline size was not written here is left as it is.
    const written = new WeakMap<HTMLElement, string>();
    const capTexts = () => {
      for (const element of Array.from(
        document.querySelectorAll<HTMLElement>('[data-max-font-scale]'),
      )) {
        const cap = parseFloat(element.dataset.maxFontScale ?? '');
        if (!(cap > 0)) continue;
        const inline = element.style.getPropertyValue('font-size');
        if (inline && inline !== written.get(element)) continue;
        element.style.removeProperty('font-size');
        element.style.removeProperty('line-height');
        const computed = getComputedStyle(element);
        const ratio = Math.min(factor, Math.max(1, cap)) / factor;
        const size = `${parseFloat(computed.fontSize) * ratio}px`;
        element.style.setProperty('font-size', size);
        written.set(element, size);
        if (computed.lineHeight.endsWith('px')) {
          element.style.setProperty('line-height', `${parseFloat(computed.lineHeight) * ratio}px`);
        }
      }
    };
    // The style sheets grow as screens appear: keep up with every new rule.
    new MutationObserver(() => {
      scaleRules();
      capTexts();
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  }, scale);
}
