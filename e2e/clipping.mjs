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
