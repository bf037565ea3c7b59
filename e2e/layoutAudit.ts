// What the screen test looks for on every screen: text cut by its box and controls partly off
// screen. `auditScreen` runs inside the page (it is handed to `page.evaluate`, so it may use
// nothing from outside its own body).

export type AuditOptions = {
  /** Texts of the user's data (titles, addresses, names): these may end in an ellipsis. */
  dataTexts: string[];
  /** Data texts short enough that they must show whole, on at most two lines. */
  shortTexts: string[];
  /** Test ids of areas whose controls must show whole even where the area scrolls. */
  strictAreas: string[];
  /** Narrowest a row title may be drawn. */
  minTitleWidth: number;
};

export type AuditProblem = { kind: string; text: string; detail: string };

export function auditScreen(options: AuditOptions): AuditProblem[] {
  const problems: AuditProblem[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const data = new Set(options.dataTexts);
  const short = new Set(options.shortTexts);
  const strictRoots = options.strictAreas
    .map((id) => document.querySelector(`[data-testid="${id}"]`))
    .filter((el): el is Element => el !== null);
  const px = (n: number) => Math.round(n * 10) / 10;
  const describe = (el: Element) => {
    const label = el.getAttribute('aria-label') || (el.textContent ?? '').trim();
    const id = el.getAttribute('data-testid');
    return (label.slice(0, 60) || el.tagName.toLowerCase()) + (id ? ` [${id}]` : '');
  };

  const shown = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
      if (e.getAttribute('aria-hidden') === 'true') return false;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const clips = (v: string) => v !== 'visible';

  /** The part of the window that the element's clipping ancestors leave visible, and whether one of them scrolls. */
  const clipOf = (el: Element) => {
    let left = 0;
    let top = 0;
    let right = vw;
    let bottom = vh;
    let scrollX = false;
    let scrollY = false;
    for (let e = el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const cs = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      if (clips(cs.overflowX)) {
        left = Math.max(left, r.left);
        right = Math.min(right, r.right);
        if (scrolls(cs.overflowX) && e.scrollWidth > e.clientWidth + 1) scrollX = true;
      }
      if (clips(cs.overflowY)) {
        top = Math.max(top, r.top);
        bottom = Math.min(bottom, r.bottom);
        if (scrolls(cs.overflowY) && e.scrollHeight > e.clientHeight + 1) scrollY = true;
      }
    }
    return { left, top, right, bottom, scrollX, scrollY };
  };

  // Text: every element that holds text of its own.
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') continue;
    const nodes = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (nodes.length === 0 || !shown(el)) continue;
    const text = (el.textContent ?? '').trim();
    const cs = getComputedStyle(el);
    // Glyphs of the icon fonts are pictures, not text.
    if (/icons|material|ant|community/i.test(cs.fontFamily) && text.length <= 2) continue;
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const ink = range.getBoundingClientRect();
    const lineHeight = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.2;
    const ellipsis = cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
    // Addresses are the user's data wherever they show.
    const isData = data.has(text) || /^https?:\/\/\S+$/.test(text);
    const inScroller = scrolls(cs.overflowX) || scrolls(cs.overflowY);

    const wider = el.scrollWidth > el.clientWidth + 1 && clips(cs.overflowX) && !inScroller;
    const taller = el.scrollHeight > el.clientHeight + 1 && clips(cs.overflowY) && !inScroller;
    if ((wider || taller) && !(isData && ellipsis && !short.has(text))) {
      problems.push({
        kind: 'cut text',
        text,
        detail: `${wider ? `${el.scrollWidth}px of text in a box ${el.clientWidth}px wide` : `${el.scrollHeight}px of text in a box ${el.clientHeight}px high`}`,
      });
      continue;
    }
    // Text that runs out of its box (drawn over its neighbours, or cut by a card or the window).
    // A box that clips its own text shows no more of it than the box.
    const clipsSelf = clips(cs.overflowX) || clips(cs.overflowY);
    const drawn = clipsSelf ? box : ink;
    const clip = clipOf(el);
    const outX = drawn.left < Math.max(clip.left, 0) - 1 || drawn.right > Math.min(clip.right, vw) + 1;
    const outY = drawn.top < Math.max(clip.top, 0) - 1 || drawn.bottom > Math.min(clip.bottom, vh) + 1;
    const fullyAway = drawn.right <= clip.left || drawn.left >= clip.right || drawn.bottom <= clip.top || drawn.top >= clip.bottom;
    if (!fullyAway && ((outX && !clip.scrollX) || (outY && !clip.scrollY))) {
      problems.push({ kind: 'cut text', text, detail: `text at x ${px(drawn.left)}..${px(drawn.right)}, y ${px(drawn.top)}..${px(drawn.bottom)} outside what shows (${px(clip.left)}..${px(clip.right)}, ${px(clip.top)}..${px(clip.bottom)})` });
      continue;
    }
    // A space left hanging at the end of a wrapped line may stand a little past the box.
    const slack = Math.max(2, parseFloat(cs.fontSize) / 2);
    if (ink.width > box.width + slack && !clips(cs.overflowX) && el.tagName !== 'SPAN') {
      problems.push({ kind: 'cut text', text, detail: `text ${px(ink.width)}px wide runs out of its ${px(box.width)}px box` });
      continue;
    }
    if (isData && lineHeight > 0) {
      const lines = Math.round(Math.min(box.height, ink.height) / lineHeight);
      if (short.has(text) && lines > 2) problems.push({ kind: 'short title on more than two lines', text, detail: `${lines} lines, ${px(box.width)}px wide` });
      // A long title that is cut needs room for at least two readable lines.
      if (!short.has(text) && (wider || taller) && box.width < options.minTitleWidth) {
        problems.push({ kind: 'narrow title', text, detail: `${px(box.width)}px wide` });
      }
    }
  }

  // Controls: everything a person can press or type in.
  const controls = document.body.querySelectorAll(
    'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], [role="link"], [tabindex="0"]',
  );
  for (const el of Array.from(controls)) {
    if (!shown(el)) continue;
    // The backdrop of a sheet or dialog covers the window on purpose.
    const r = el.getBoundingClientRect();
    if (r.width >= vw - 1 && r.height >= vh - 1) continue;
    const strict = strictRoots.some((root) => root.contains(el));
    const clip = clipOf(el);
    const left = Math.max(clip.left, 0);
    const right = Math.min(clip.right, vw);
    const top = Math.max(clip.top, 0);
    const bottom = Math.min(clip.bottom, vh);
    const fullyAway = r.right <= left || r.left >= right || r.bottom <= top || r.top >= bottom;
    if (fullyAway && !strict && (clip.scrollX || clip.scrollY)) continue;
    const cutX = r.left < left - 1 || r.right > right + 1;
    const cutY = r.top < top - 1 || r.bottom > bottom + 1;
    const excused = !strict && ((!cutX || clip.scrollX) && (!cutY || clip.scrollY));
    if ((cutX || cutY) && !excused) {
      problems.push({
        kind: 'control partly off screen',
        text: describe(el),
        detail: `at x ${px(r.left)}..${px(r.right)}, y ${px(r.top)}..${px(r.bottom)}; showing ${px(left)}..${px(right)}, ${px(top)}..${px(bottom)}`,
      });
    }
  }
  return problems;
}
