import type { Page } from 'playwright-core';

/** A text of the screen that does not read in full. */
export type CutText = { text: string; why: string };

/**
 * The texts on show that are cut: ended in an ellipsis, clipped to a line count, or with a word
 * broken across two lines. Words are what stands between blanks and hyphens; addresses (e-mail,
 * web) may break anywhere, as a reflowing page must let them. Only texts in the window count:
 * the pages of a pager beside the shown one, and hidden tabs, are left out. Texts whose test id
 * is in `mayEnd` may end in an ellipsis (a row's room gives way to its length, by design).
 */
export function cutTexts(page: Page, mayEnd: readonly string[] = []): Promise<CutText[]> {
  return page.evaluate((allowed) => {
    const found: { text: string; why: string }[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const inWindow = (rect: DOMRect) =>
      rect.width > 0 &&
      rect.height > 0 &&
      rect.right > 1 &&
      rect.left < width - 1 &&
      rect.bottom > 1 &&
      rect.top < height - 1;
    const root = document.getElementById('root');
    if (!root) return found;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const elements = new Set<HTMLElement>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || text.trim() === '' || !parent.checkVisibility()) continue;
      if (!inWindow(parent.getBoundingClientRect())) continue;
      elements.add(parent);
      // A word whose letters stand on two lines was broken.
      for (const match of text.matchAll(/[^\s\-–—/]{2,}/g)) {
        const word = match[0];
        if (/@|:\/\/|^www\.|\.\w{2,}$/.test(word)) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + word.length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        if (tops.size > 1) found.push({ text: word, why: 'word broken across lines' });
      }
    }
    for (const element of elements) {
      const style = getComputedStyle(element);
      const text = (element.textContent ?? '').trim().slice(0, 60);
      const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
      if (!clips) continue;
      const endsAllowed = allowed.includes(element.dataset.testid ?? '');
      if (element.scrollWidth > element.clientWidth + 1) {
        if (endsAllowed) continue;
        found.push({ text, why: 'cut at its end' });
      } else if (element.scrollHeight > element.clientHeight + 1) {
        found.push({ text, why: 'cut to a line count' });
      }
    }
    return found;
  }, mayEnd);
}
