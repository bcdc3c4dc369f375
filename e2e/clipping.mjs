// Finds text that the page cuts off: a text node whose box runs past an ancestor that hides its
// overflow (an ellipsis, a line clamp, a fixed-size box), or an element that hides part of its
// own text. Scrolling containers are not cuts: their content can be scrolled into view.

/** Runs in the page: one line per cut text, "text (tag: how)". */
function findClipped() {
  const SLACK = 1;
  const cut = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    if (!text) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const owner = node.parentElement;
    const own = getComputedStyle(owner);
    if (own.visibility === 'hidden' || Number(own.opacity) === 0) continue;
    // An ellipsis shows as soon as the text runs past its box by any fraction of a pixel.
    if (own.textOverflow === 'ellipsis' && own.overflowX === 'hidden') {
      const right =
        owner.getBoundingClientRect().right - parseFloat(own.borderRightWidth) - parseFloat(own.paddingRight);
      if (rect.right > right + 0.01) {
        cut.push(`${text} (ends in an ellipsis)`);
        continue;
      }
    }
    if (owner.scrollWidth > owner.clientWidth + SLACK && own.overflowX === 'hidden') {
      cut.push(`${text} (wider than its box)`);
      continue;
    }
    if (owner.scrollHeight > owner.clientHeight + SLACK && own.overflowY === 'hidden') {
      cut.push(`${text} (taller than its box)`);
      continue;
    }
    for (let box = owner; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      const scrolls = [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
      if (scrolls) break;
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const edge = box.getBoundingClientRect();
      if (edge.width === 0 || edge.height === 0) break;
      const outX = clipsX && (rect.left < edge.left - SLACK || rect.right > edge.right + SLACK);
      const outY = clipsY && (rect.top < edge.top - SLACK || rect.bottom > edge.bottom + SLACK);
      if (outX || outY) {
        cut.push(`${text} (cut by a box ${Math.round(edge.width)}×${Math.round(edge.height)})`);
        break;
      }
    }
  }
  return cut;
}

/** The cut texts of what the page shows now. */
export const clippedTexts = (page) => page.evaluate(findClipped);

/** The least size, in CSS px (dp on the web build at a device pixel ratio of 1), of a touch target. */
export const MIN_TARGET = 48;

/**
 * Targets whose size the app's design fixes below that (test ids): an item's help button is a
 * 44 by 44 target, and the yes and no answers are 44 high.
 */
const SIZED_BY_DESIGN = ['item-howto', 'item-bool-true', 'item-bool-false'];

/** Runs in the page: one line per pressable element smaller than `least`, "name (role w×h)". */
function findSmallTargets({ least, exempt }) {
  const PRESSABLE = ['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option'].map(
    (role) => `[role="${role}"]`,
  );
  const selector = [
    ...PRESSABLE,
    'a[href]',
    'button',
    'select',
    'input[type="checkbox"]',
    'input[type="radio"]',
  ];
  const small = [];
  for (const element of document.querySelectorAll(selector.join(','))) {
    if (exempt.includes(element.dataset.testid)) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
    const [width, height] = [Math.round(rect.width), Math.round(rect.height)];
    if (width >= least && height >= least) continue;
    const name = (element.getAttribute('aria-label') || element.textContent || '').trim().slice(0, 40);
    const role = element.getAttribute('role') || element.tagName.toLowerCase();
    small.push(`${name || '(unnamed)'} (${role} ${width}×${height})`);
  }
  return small;
}

/** The pressable elements of what the page shows now that are smaller than a thumb's target. */
export const smallTargets = (page) =>
  page.evaluate(findSmallTargets, { least: MIN_TARGET, exempt: SIZED_BY_DESIGN });
