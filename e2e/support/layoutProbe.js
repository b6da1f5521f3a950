// Loaded into the web build before its own scripts (plain browser JavaScript, so that it reaches
// the page as written). It makes every text as large as a phone's largest font size makes it and
// measures what that does to the layout; `textScale.ts` drives it.
(function layoutProbe() {
  if (window.top !== window) return;
  const config = window.__layoutProbeConfig || {};
  const factor = config.factor || 1;
  // Texts a phone leaves at their size (drawn with font scaling off).
  const unscaled = config.unscaled || '';

  // ---- Text scaling: font size and line height grow, boxes keep their sizes, as on a phone.

  const scalePx = (value) => `${Math.round(parseFloat(value) * factor * 100) / 100}px`;
  const scaleCss = (text) =>
    text.replace(
      /(font-size|line-height)\s*:\s*([\d.]+)px/g,
      (_all, prop, value) => `${prop}:${scalePx(value)}`,
    );

  if (factor !== 1) {
    // A browser's own text size setting shows in the page's root font size, where the app
    // reads how large the student wants her text.
    const rootSize = () => {
      document.documentElement.style.fontSize = `${16 * factor}px`;
    };
    if (document.documentElement) rootSize();
    else document.addEventListener('readystatechange', rootSize, { once: true });
    // The style sheet of the web build's toolkit is filled rule by rule.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function insertScaled(rule, index) {
      return insertRule.call(this, scaleCss(String(rule)), index);
    };

    const done = new WeakMap();
    const scaleInline = (element) => {
      if (!(element instanceof HTMLElement) || !element.style) return;
      if (element === document.documentElement) return;
      if (unscaled && element.closest(unscaled)) return;
      const mark = done.get(element) || {};
      for (const prop of ['fontSize', 'lineHeight']) {
        const value = element.style[prop];
        if (!value || value === mark[prop] || !/^[\d.]+px$/.test(value)) continue;
        mark[prop] = scalePx(value);
        element.style[prop] = mark[prop];
      }
      done.set(element, mark);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          scaleInline(record.target);
          continue;
        }
        for (const node of record.addedNodes) {
          if (node.nodeType !== Node.ELEMENT_NODE) continue;
          scaleInline(node);
          for (const inner of node.querySelectorAll('[style]')) scaleInline(inner);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  }

  // ---- Measuring.

  const SLACK = 2;
  const CONTROL = [
    'button',
    'a[href]',
    'input',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
  ].join(',');

  const shownToUser = (element) =>
    !element.closest('[aria-hidden="true"], [inert]') &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden';

  const windowBox = () => ({
    left: 0,
    top: 0,
    right: window.innerWidth,
    bottom: window.innerHeight,
  });

  const paddingBox = (element) => {
    const r = element.getBoundingClientRect();
    const left = r.left + element.clientLeft;
    const top = r.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };

  const boxOf = (r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });

  const cut = (r, clip, x, y) => ({
    left: x ? Math.max(r.left, clip.left) : r.left,
    right: x ? Math.min(r.right, clip.right) : r.right,
    top: y ? Math.max(r.top, clip.top) : r.top,
    bottom: y ? Math.min(r.bottom, clip.bottom) : r.bottom,
  });

  const empty = (r) => r.right - r.left <= SLACK || r.bottom - r.top <= SLACK;

  /**
   * The elements from `element` (itself included when `self`) up to the page that clip what is
   * inside them, nearest first, each with the axes it clips and the axes it scrolls.
   */
  const clippersOf = (element, self) => {
    const list = [];
    for (let at = self ? element : element.parentElement; at; at = at.parentElement) {
      if (at === document.documentElement || at === document.body) break;
      const style = getComputedStyle(at);
      const x = style.overflowX;
      const y = style.overflowY;
      if (x === 'visible' && y === 'visible') continue;
      list.push({
        element: at,
        clipX: x !== 'visible',
        clipY: y !== 'visible',
        scrollX: x === 'auto' || x === 'scroll',
        scrollY: y === 'auto' || y === 'scroll',
      });
    }
    return list;
  };

  /**
   * Where a rectangle can ever be seen: cut by each clipping element up to the first one that
   * scrolls in that axis (scrolling brings the rest into view), and by the window in an axis
   * that nothing scrolls. With `now`, cut by everything, as the window shows it at this moment.
   * Without `byWindow`, the window cuts nothing, so that what it cuts can be told apart.
   */
  const region = (rect, clippers, now, byWindow = true) => {
    let r = boxOf(rect);
    let freeX = true;
    let freeY = true;
    for (const c of clippers) {
      const box = paddingBox(c.element);
      const x = c.clipX && (now || (freeX && !c.scrollX));
      const y = c.clipY && (now || (freeY && !c.scrollY));
      r = cut(r, box, x, y);
      if (c.scrollX) freeX = false;
      if (c.scrollY) freeY = false;
    }
    return byWindow ? cut(r, windowBox(), now || freeX, now || freeY) : r;
  };

  const scrollerOf = (clippers) => {
    const found = clippers.find((c) => c.scrollX || c.scrollY);
    return found ? found.element : null;
  };

  /** The nearest test id at or above an element, to name it in a report. */
  const testIdOf = (element) => {
    const named = element.closest('[data-testid]');
    return named ? named.getAttribute('data-testid') : element.tagName.toLowerCase();
  };

  const textOf = (element) => (element.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 60);

  /** Every element on the front screen that holds text of its own, with its line boxes. */
  const texts = () => {
    const found = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest('iframe, script, style, noscript')) continue;
      const own = Array.from(element.childNodes).filter(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '',
      );
      if (own.length === 0 || !shownToUser(element)) continue;
      // A line's box is its line height; the font's taller glyph box may reach into the
      // next line's without any glyph doing so.
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      const rects = [];
      for (const node of own) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width <= 0 || r.height <= 0) continue;
          const half = Number.isFinite(lineHeight)
            ? Math.min(r.height, lineHeight) / 2
            : r.height / 2;
          const middle = (r.top + r.bottom) / 2;
          rects.push({ left: r.left, right: r.right, top: middle - half, bottom: middle + half });
        }
      }
      if (rects.length === 0) continue;
      const clippers = clippersOf(element, true);
      found.push({ element, rects, clippers, scroller: scrollerOf(clippers) });
    }
    return found;
  };

  const overlapping = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;

  const related = (a, b) => a.contains(b) || b.contains(a);

  const round = (r) =>
    `[${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.right - r.left)}×${Math.round(r.bottom - r.top)}]`;

  // ---- Figures: amounts, percentages, marks, seats, dates. A figure must be read whole: never
  // cut short by a line limit's "…", never broken over two lines.

  const FIGURE = /[₹$]?\d(?:[\d,.:/]*\d)?%?/g;

  /** The element's own text, joined over neighbouring text nodes, with a range over any part of it. */
  const ownRuns = (element) => {
    const runs = [];
    let run = null;
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) {
        run = null;
        continue;
      }
      if (!run) {
        run = { text: '', parts: [] };
        runs.push(run);
      }
      run.parts.push({ node, start: run.text.length });
      run.text += node.textContent;
    }
    const at = (run, index, end) => {
      const part = run.parts.findLast((p) => (end ? p.start < index : p.start <= index));
      return [part.node, index - part.start];
    };
    return runs.map((r) => ({
      text: r.text,
      range: (from, to) => {
        const range = document.createRange();
        range.setStart(...at(r, from, false));
        range.setEnd(...at(r, to, true));
        return range;
      },
    }));
  };

  const rectsOf = (range) =>
    Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);

  /** Whether two line boxes lie on different lines: neither reaches half into the other's height. */
  const otherLine = (a, b) =>
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) <
    Math.min(a.bottom - a.top, b.bottom - b.top) / 2;

  /** How wide the line limit's "…" is drawn in this element's font. */
  const ellipsisWidth = (element) => {
    const canvas =
      ellipsisWidth.canvas || (ellipsisWidth.canvas = document.createElement('canvas'));
    const context = canvas.getContext('2d');
    context.font = getComputedStyle(element).font;
    return context.measureText('…').width;
  };

  const middle = (r) => (r.top + r.bottom) / 2;

  /**
   * Whether a character is hidden by the element's own line limit: outside its box, or under the
   * "…" at the end of the last line it shows. `lines` are the element's line boxes.
   */
  const hiddenByLimit = (element, lines) => {
    const truncated =
      element.scrollWidth > element.clientWidth + 1 ||
      element.scrollHeight > element.clientHeight + 1;
    if (!truncated) return () => false;
    const style = getComputedStyle(element);
    const limited =
      style.textOverflow === 'ellipsis' || (style.webkitLineClamp || 'none') !== 'none';
    const dots = limited ? ellipsisWidth(element) : 0;
    const box = paddingBox(element);
    const shown = lines.filter((r) => middle(r) < box.bottom);
    const last = shown.length > 0 ? Math.max(...shown.map(middle)) : NaN;
    return (r) =>
      r.left < box.left - SLACK ||
      r.right > box.right + SLACK ||
      middle(r) > box.bottom ||
      middle(r) < box.top ||
      (limited &&
        Math.abs(middle(r) - last) < (r.bottom - r.top) / 2 &&
        r.right > box.right - dots + 0.5);
  };

  // A web address ("https://host:8080/a/b-c.ics") is one address, whatever its parts look like:
  // it may break anywhere, and its port or path is no figure.
  const URL_ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/\S+/gi;
  const inAddress = (text) => {
    const spans = [...text.matchAll(URL_ADDRESS)].map((m) => [m.index, m.index + m[0].length]);
    return (index) => spans.some(([from, to]) => index >= from && index < to);
  };

  /** Figures of one text that its own line limit cuts short, or that break over two lines. */
  const figureProblems = (t, clipsItself) => {
    const out = [];
    const hidden = clipsItself ? hiddenByLimit(t.element, t.rects) : () => false;
    const report = (kind, figure) =>
      out.push({ kind, text: textOf(t.element), by: testIdOf(t.element), detail: figure });
    for (const run of ownRuns(t.element)) {
      const addressed = inAddress(run.text);
      for (const match of run.text.matchAll(FIGURE)) {
        if (addressed(match.index)) continue;
        const from = match.index;
        const to = from + match[0].length;
        const whole = rectsOf(run.range(from, to));
        if (whole.some((a) => whole.some((b) => otherLine(a, b)))) {
          report('broken figure', match[0]);
          continue;
        }
        for (let i = from; i < to; i++) {
          const chars = rectsOf(run.range(i, i + 1));
          if (chars.length === 0 || chars.some(hidden)) {
            report('cut figure', match[0]);
            break;
          }
        }
      }
    }
    return out;
  };

  // ---- Words: a word is read whole, never broken over two lines in its middle. Lines may break
  // between words and after a hyphen or a slash; an address (e-mail, web, file) may break
  // anywhere, since nothing else fits it into a phone's width.

  const WORD = /[^\s\-‐–—/]+/g;
  const ADDRESS = /[@:]|\.\w/;

  /** Words of one text that run over two lines. */
  const wordProblems = (t) => {
    const out = [];
    for (const run of ownRuns(t.element)) {
      const addressed = inAddress(run.text);
      for (const match of run.text.matchAll(WORD)) {
        const word = match[0];
        // Only words of letters: figures have their own check, and an emoji sequence is no word.
        if (word.length < 2 || ADDRESS.test(word) || !/^\p{L}/u.test(word)) continue;
        if (addressed(match.index)) continue;
        const whole = rectsOf(run.range(match.index, match.index + word.length));
        if (whole.some((a) => whole.some((b) => otherLine(a, b)))) {
          out.push({
            kind: 'broken word',
            text: textOf(t.element),
            by: testIdOf(t.element),
            detail: word,
          });
        }
      }
    }
    return out;
  };

  // ---- Headers: at a large text size a header that stays put while the page scrolls must not
  // take more than this part of the window.

  const FIXED_HEADER_SHARE = 0.35;

  /** Headers that stay put (nothing scrolls them) and are taller than their share of the window. */
  const headerProblems = () => {
    if (factor <= 1 || !config.headers) return [];
    const out = [];
    for (const header of document.body.querySelectorAll(config.headers)) {
      if (!shownToUser(header) || header.closest('iframe')) continue;
      if (clippersOf(header, false).some((c) => c.scrollY)) continue;
      const box = header.getBoundingClientRect();
      const share = box.height / window.innerHeight;
      if (share > FIXED_HEADER_SHARE) {
        out.push({
          kind: 'fixed header',
          text: textOf(header),
          by: testIdOf(header),
          detail: `${Math.round(share * 100)} %`,
        });
      }
    }
    return out;
  };

  /** Texts that overlap one another, texts cut by a box that does not scroll, labels that stick out of their controls, figures not shown whole, words broken, fixed headers too tall. */
  const problems = () => {
    const all = texts();
    const out = headerProblems();
    for (const t of all) {
      // Its own box clips what it cuts on purpose (a line limit); anything further out must not.
      const ownClip = t.clippers[0] && t.clippers[0].element === t.element ? [t.clippers[0]] : [];
      const outer = t.clippers.slice(ownClip.length);
      for (const r of t.rects) {
        // A line wholly out of the window is left to the check of the controls' reach; of a
        // line partly in it, what the window cuts is lost like what a box cuts.
        if (empty(region(r, ownClip, false))) continue;
        const mine = region(r, ownClip, false, false);
        const seen = region(mine, outer, false);
        const lostX = mine.right - mine.left - (seen.right - seen.left);
        const lostY = mine.bottom - mine.top - (seen.bottom - seen.top);
        if (lostX > SLACK || lostY > SLACK) {
          const by = outer.find((c) => {
            const one = region(mine, [c], false, false);
            return (
              one.right - one.left < mine.right - mine.left - SLACK ||
              one.bottom - one.top < mine.bottom - mine.top - SLACK
            );
          });
          out.push({
            kind: 'cut',
            text: textOf(t.element),
            by: by ? testIdOf(by.element) : 'the window',
            detail: `${round(mine)} → ${round(seen)}`,
          });
          break;
        }
      }
      out.push(...figureProblems(t, ownClip.length > 0));
      out.push(...wordProblems(t));
      const control = t.element.closest(CONTROL);
      if (control && shownToUser(control)) {
        const box = control.getBoundingClientRect();
        const sticks = t.rects.some((r) => {
          const mine = region(r, ownClip, false, false);
          return (
            !empty(mine) &&
            (mine.left < box.left - SLACK ||
              mine.right > box.right + SLACK ||
              mine.top < box.top - SLACK ||
              mine.bottom > box.bottom + SLACK)
          );
        });
        if (sticks) {
          out.push({
            kind: 'sticks out',
            text: textOf(t.element),
            by: testIdOf(control),
            detail: round(box),
          });
        }
      }
    }
    for (let i = 0; i < all.length; i++) {
      for (let j = i + 1; j < all.length; j++) {
        const a = all[i];
        const b = all[j];
        if (related(a.element, b.element)) continue;
        // In one scrolling frame they move together: compare them wherever they are; across
        // frames, only where the window shows them now.
        const now = a.scroller !== b.scroller;
        const hit = a.rects.some((ra) => {
          const va = region(ra, a.clippers, now);
          if (empty(va)) return false;
          return b.rects.some((rb) => {
            const vb = region(rb, b.clippers, now);
            return !empty(vb) && overlapping(va, vb);
          });
        });
        if (hit)
          out.push({ kind: 'overlap', text: textOf(a.element), by: textOf(b.element), detail: '' });
      }
    }
    return out;
  };

  /** Marks the controls on the front screen with numbers and gives their names. */
  const controls = () => {
    for (const old of document.querySelectorAll('[data-probe-control]')) {
      old.removeAttribute('data-probe-control');
    }
    const list = [];
    for (const element of document.body.querySelectorAll(CONTROL)) {
      if (element.closest('iframe') || !shownToUser(element)) continue;
      const id = String(list.length);
      element.setAttribute('data-probe-control', id);
      list.push({
        id,
        name:
          element.getAttribute('aria-label') ||
          element.getAttribute('placeholder') ||
          textOf(element) ||
          element.tagName.toLowerCase(),
      });
    }
    return list;
  };

  /** Where a marked control stands: wholly seen and uncovered, or which way it lies. */
  const place = (id) => {
    const element = document.querySelector(`[data-probe-control="${id}"]`);
    if (!element) return { state: 'gone' };
    const rect = element.getBoundingClientRect();
    const clippers = clippersOf(element, false);
    const seen = region(rect, clippers, true);
    const ever = region(rect, clippers, false);
    const full = boxOf(rect);
    const scrollerY = clippers.find((c) => c.scrollY);
    const scrollerX = clippers.find((c) => c.scrollX && !c.scrollY);
    const frame = scrollerY ? region(paddingBox(scrollerY.element), [], true) : windowBox();
    // A control taller than the part that scrolls it is in reach when it fills that part.
    const tall = full.bottom - full.top > frame.bottom - frame.top + 1;
    const whole =
      seen.left <= full.left + 1 &&
      seen.right >= full.right - 1 &&
      (tall
        ? seen.bottom - seen.top >= frame.bottom - frame.top - 1
        : seen.top <= full.top + 1 && seen.bottom >= full.bottom - 1);
    const base = {
      rect: round(full),
      // Never shown whole, however far anything scrolls: cut by a box or the window's side.
      cut:
        ever.right - ever.left < full.right - full.left - 1 ||
        ever.bottom - ever.top < full.bottom - full.top - 1,
      swipeAt: { x: (frame.left + frame.right) / 2, y: (frame.top + frame.bottom) / 2 },
      frameHeight: frame.bottom - frame.top,
      top: rect.top,
      // How far it must move to be shown whole.
      need: tall
        ? full.top < frame.top
          ? frame.bottom - full.bottom
          : full.top - frame.top
        : full.top < seen.top
          ? seen.top - full.top
          : full.bottom - seen.bottom,
    };
    if (whole) {
      const cx = (seen.left + seen.right) / 2;
      const cy = (seen.top + seen.bottom) / 2;
      const hit = document.elementFromPoint(cx, cy);
      const covered = !hit || !(hit === element || element.contains(hit) || hit.contains(element));
      return {
        ...base,
        state: covered ? 'covered' : 'shown',
        by: hit ? textOf(hit) || hit.tagName : '',
      };
    }
    if (scrollerX && (full.left < seen.left - 1 || full.right > seen.right + 1)) {
      // Sideways in a row that scrolls sideways: a swipe along the row stands for this.
      const row = scrollerX.element;
      const box = paddingBox(row);
      row.scrollLeft +=
        full.left < box.left ? full.left - box.left - 8 : full.right - box.right + 8;
      return { ...base, state: 'sideways' };
    }
    return {
      ...base,
      state: full.top < seen.top - 1 ? 'above' : full.bottom > seen.bottom + 1 ? 'below' : 'aside',
    };
  };

  /** Scrolls the part that scrolls a marked control by `dy`; gives how far it moved. */
  const nudge = (id, dy) => {
    const element = document.querySelector(`[data-probe-control="${id}"]`);
    const scroller = element && clippersOf(element, false).find((c) => c.scrollY);
    if (!scroller) return 0;
    const before = scroller.element.scrollTop;
    scroller.element.scrollTop = before + dy;
    return scroller.element.scrollTop - before;
  };

  window.__layoutProbe = { problems, controls, place, nudge };
})();
