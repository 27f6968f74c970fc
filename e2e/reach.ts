// What every screen must give every player: text of at least 11 CSS px and touch boxes of at
// least 44 × 44 CSS px, measured in the browser as drawn (after any scaling of a parent).
import type { Page } from "@playwright/test";

export const MIN_TEXT_PX = 11;
export const MIN_TOUCH_PX = 44;

/**
 * Texts drawn smaller than `MIN_TEXT_PX`, as "text (size px)": each visible element's own text at
 * its computed size times the scale its ancestors draw it at.
 */
export function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !n.textContent?.trim()) continue;
      seen.add(el);
      if (el.closest("[aria-hidden=true]") && !el.closest("[data-key]")) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // Hidden, clipped to nothing or visually hidden for screen readers only: not drawn.
      if (style.visibility !== "visible" || box.width <= 1 || box.height <= 1) continue;
      if (el.checkVisibility && !el.checkVisibility({ opacityProperty: false })) continue;
      // Drawn scaled (a parent's transform) when its box differs from its layout width by more
      // than the layout's rounding to whole pixels.
      const scale =
        el.offsetWidth > 0 && Math.abs(box.width - el.offsetWidth) > 1 ? box.width / el.offsetWidth : 1;
      const px = parseFloat(style.fontSize) * scale;
      if (px < min - 0.05) out.push(`${n.textContent.trim().slice(0, 40)} (${px.toFixed(1)} px)`);
    }
    return out;
  }, MIN_TEXT_PX);
}

/**
 * Controls whose touch box is smaller than `MIN_TOUCH_PX` either way, as "name (w×h)". A
 * control's touch box is its own box, or the larger box of the element that takes its taps for it
 * (marked `data-touch-box`).
 */
export function smallTouchBoxes(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role=button], input, a[href], [role=menuitem], [role=checkbox], [tabindex]:not([tabindex="-1"])',
    );
    for (const el of Array.from(controls)) {
      const style = getComputedStyle(el);
      if (style.visibility !== "visible" || el.closest("[inert]")) continue;
      if (el.checkVisibility && !el.checkVisibility()) continue;
      const box = (el.closest("[data-touch-box]") ?? el).getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name =
          el.getAttribute("data-key") ??
          el.getAttribute("aria-label") ??
          el.textContent?.trim() ??
          el.tagName;
        out.push(`${name} (${box.width.toFixed(0)}×${box.height.toFixed(0)})`);
      }
    }
    return out;
  }, MIN_TOUCH_PX);
}
