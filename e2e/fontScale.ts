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
    // The style sheets grow as screens appear: keep up with every new rule.
    new MutationObserver(scaleRules).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  }, scale);
}
