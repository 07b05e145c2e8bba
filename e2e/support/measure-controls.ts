import type { Page } from 'playwright-core';

export type Fault = { screen: string; what: string; control: string };

const TOP = '[data-screen="top"]';

/**
 * Every visible, reachable control of a screen (or of an open dialog: pass its selector) held
 * against its text and its neighbours: a full tap target (48 × 48 CSS px, a grown touch area
 * counted), its whole text inside it, nothing off the screen sideways, no two overlapping.
 */
export const measure = (page: Page, screen: string, root = TOP) =>
  page.evaluate(
    ([screen, root]) => {
      const faults: { screen: string; what: string; control: string }[] = [];
      const top = document.querySelector(root) ?? document.body;
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        const s = getComputedStyle(el);
        return s.visibility !== 'hidden' && s.display !== 'none';
      };
      const sel =
        'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="combobox"], [role="menuitem"], [role="option"], [role="checkbox"], [role="switch"], input:not([type="hidden"]):not([type="file"]), textarea:not([aria-hidden])';
      // A switch or box held in its label is tapped anywhere on the label.
      const target = (el: Element) =>
        (el.matches('input[type="checkbox"], input[type="radio"]') && el.closest('label')) || el;
      const inScreen = Array.from(top.querySelectorAll(sel)).map(target);
      // The dashboard's bars belong to every tab page.
      const BOTTOM_BAR = 'nav:has(.MuiBottomNavigation-root)';
      const bars = Array.from(document.querySelectorAll(`${BOTTOM_BAR} button`));
      // What a finger can reach: a control whose middle another one covers (a field scrolled
      // under the bottom bar, the tab beneath the create button) is not measured there.
      const reachable = (el: Element) => {
        const r = el.getBoundingClientRect();
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        return !!hit && (el.contains(hit) || hit.contains(el) || hit === el);
      };
      // What stays put while the screen scrolls under it (the bottom bar, a header, a sticky
      // row of filters): a control of the screen partly under one, or partly out of the view,
      // is measured at the scroll step where it stands clear of them.
      const chain = new Set<Element>();
      for (let e: Element | null = top; e; e = e.parentElement) chain.add(e);
      const pinned = (e: Element) => {
        const p = getComputedStyle(e).position;
        return p === 'fixed' || p === 'sticky' || e.matches(BOTTOM_BAR);
      };
      const barOf = (el: Element) => {
        for (let e: Element | null = el; e && !chain.has(e); e = e.parentElement)
          if (pinned(e)) return e;
        return null;
      };
      const pinnedOnes = Array.from(document.body.querySelectorAll('*')).filter(
        (e) => !chain.has(e) && pinned(e) && shown(e),
      );
      // With what stands out of them (the round create button over the bar).
      const pinnedBoxes = [
        ...pinnedOnes,
        ...pinnedOnes.flatMap((p) =>
          Array.from(p.querySelectorAll('*')).filter(
            (e) => getComputedStyle(e).position === 'absolute' && shown(e),
          ),
        ),
      ].map((e) => ({ e, r: e.getBoundingClientRect() }));
      const inFullView = (el: Element) => {
        const bar = barOf(el);
        if (bar) return true;
        const r = el.getBoundingClientRect();
        if (r.top < -1 || r.bottom > innerHeight + 1) return false;
        // Scrolled partly out of the box that clips it.
        for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
          const s = getComputedStyle(e);
          // What is drawn fixed is clipped by nothing around it.
          if (s.position === 'fixed') break;
          if (s.overflowY === 'visible' && s.overflowX === 'visible') continue;
          const c = e.getBoundingClientRect();
          if (r.top < c.top - 1 || r.bottom > c.bottom + 1) return false;
          if (r.left < c.left - 1 || r.right > c.right + 1) return false;
        }
        return !pinnedBoxes.some(
          (p) =>
            !p.e.contains(el) &&
            Math.min(r.right, p.r.right) - Math.max(r.left, p.r.left) > 1 &&
            Math.min(r.bottom, p.r.bottom) - Math.max(r.top, p.r.top) > 1,
        );
      };
      const controls = [...new Set([...inScreen, ...bars])].filter(
        (el) => shown(el) && reachable(el) && inFullView(el),
      );
      const name = (el: Element) =>
        (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
      const view = { w: innerWidth, h: innerHeight };
      const boxes = controls.map((el) => {
        const r = el.getBoundingClientRect();
        // A touch area grown beyond the drawn control (a chip's) counts as the target.
        const after = getComputedStyle(el, '::after');
        const grownH =
          after.content !== 'none' && after.position === 'absolute'
            ? parseFloat(after.height) || 0
            : 0;
        const grownW =
          after.content !== 'none' && after.position === 'absolute'
            ? parseFloat(after.minWidth) || 0
            : 0;
        return { el, r, h: Math.max(r.height, grownH), w: Math.max(r.width, grownW) };
      });
      // The controls measured on this screen so far, over every scroll step.
      const held = window as unknown as { measured?: Set<Element> };
      held.measured ??= new Set();
      for (const { el, r, h, w } of boxes) {
        // Only what is on the screen now: a control scrolled out of view is measured where it is seen.
        if (r.bottom <= 0 || r.top >= view.h) continue;
        held.measured.add(el);
        if (h < 47.5 || w < 47.5)
          faults.push({
            screen,
            what: `tap target ${Math.round(w)}×${Math.round(h)}`,
            control: name(el),
          });
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
        // Its text, laid out: every line inside the control's box, nothing clipped by it.
        // A summary clamped to a few lines on purpose (a product card's, whose own page holds
        // the whole text) is left out.
        const lines: DOMRect[] = [];
        const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = texts.nextNode(); n; n = texts.nextNode()) {
          let clamped = false;
          for (let p = n.parentElement; p && p !== el.parentElement; p = p.parentElement)
            if (getComputedStyle(p).webkitLineClamp !== 'none') clamped = true;
          if (clamped) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          lines.push(...Array.from(range.getClientRects()));
        }
        for (const line of lines) {
          if (line.width === 0) continue;
          if (
            line.left < r.left - 1 ||
            line.right > r.right + 1 ||
            line.top < r.top - 1 ||
            line.bottom > r.bottom + 1
          )
            faults.push({ screen, what: 'text outside its control', control: name(el) });
        }
        for (const t of [el, ...Array.from(el.querySelectorAll('*'))]) {
          const s = getComputedStyle(t);
          if (
            (s.overflow !== 'visible' || s.textOverflow === 'ellipsis') &&
            t.scrollWidth > t.clientWidth + 1 &&
            t.textContent?.trim()
          )
            faults.push({ screen, what: 'text cut', control: name(el) });
        }
        if (r.right > view.w + 1 || r.left < -1)
          faults.push({ screen, what: 'off the screen sideways', control: name(el) });
      }
      // Spacing is laid out within one scrolling box: content passing a bar as it scrolls
      // comes near it only for a moment.
      const scrollerOf = (el: Element) => {
        for (let e = el.parentElement; e; e = e.parentElement) {
          const y = getComputedStyle(e).overflowY;
          if (y === 'auto' || y === 'scroll') return e;
        }
        return null;
      };
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!;
          const b = boxes[j]!;
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          // The round create button stands over the middle tab by design: both open the new
          // project, so a tap on either part of them does the same.
          const same = (el: Element) =>
            el.matches('nav .MuiFab-root, nav .MuiBottomNavigationAction-root:nth-child(3)');
          if (same(a.el) && same(b.el)) continue;
          const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (x > 1 && y > 1)
            faults.push({ screen, what: `overlaps ${name(b.el)}`, control: name(a.el) });
          // Apart, then by 8 px at least. Controls edge to edge make one strip of full targets
          // (a bar's tabs, a list's rows, a group of choices), as the bottom bar does.
          else if (scrollerOf(a.el) === scrollerOf(b.el)) {
            const gap = Math.hypot(Math.max(0, -x), Math.max(0, -y));
            if (gap > 1 && gap < 7.5)
              faults.push({
                screen,
                what: `${Math.round(gap)} px from ${name(b.el)}`,
                control: name(a.el),
              });
          }
        }
      return faults;
    },
    [screen, root] as const,
  );

/**
 * The whole screen, from its top to its end: every box that scrolls in it (the screen's own,
 * the page's) is stepped through (half a view at a time, less where a control is taller than
 * that) and measured at each step, so a
 * control below the fold is measured where a finger reaches it. A control that no step ever
 * brings within reach (left under the bottom bar, say) is a fault of its own. Returns the
 * faults and how many controls were measured.
 */
export async function measureToEnd(
  page: Page,
  screen: string,
  root = TOP,
): Promise<{ faults: Fault[]; measured: number }> {
  const scrollers = await page.evaluate((root) => {
    (window as unknown as { measured?: Set<Element> }).measured = new Set();
    const top = document.querySelector(root) ?? document.body;
    const around: Element[] = [];
    for (let e: Element | null = top; e; e = e.parentElement) around.push(e);
    const all = [...around, ...Array.from(top.querySelectorAll('*'))].filter(
      (e) => !(e instanceof HTMLTextAreaElement) && !(e instanceof HTMLInputElement),
    );
    const scrolls = (e: Element, o: string) =>
      o === 'auto' || o === 'scroll' || e === document.scrollingElement;
    // Down the screen first; then each row that scrolls sideways (a strip of choices).
    const boxes = [
      ...all
        .filter((e) => scrolls(e, getComputedStyle(e).overflowY))
        .filter((e) => e.scrollHeight > e.clientHeight + 1)
        .map((e) => ({ e, axis: 'y' as const })),
      ...all
        .filter((e) => scrolls(e, getComputedStyle(e).overflowX))
        .filter((e) => e.scrollWidth > e.clientWidth + 1)
        .map((e) => ({ e, axis: 'x' as const })),
    ];
    boxes.forEach(({ e }, i) => e.setAttribute(`data-measure-scroller-${i}`, ''));
    return boxes.map(({ axis }) => axis);
  }, root);
  const faults: Fault[] = [];
  const look = async () => {
    // A frame for the layout (and anything drawn as it comes into view) to settle.
    await page.waitForTimeout(60);
    faults.push(...(await measure(page, screen, root)));
  };
  if (scrollers.length === 0) await look();
  for (const [i, axis] of scrollers.entries()) {
    const step = (to: 'start' | 'next') =>
      page.evaluate(
        ([i, axis, to]) => {
          const e = document.querySelector(`[data-measure-scroller-${i}]`);
          if (!e) return false;
          const y = axis === 'y';
          const before = y ? e.scrollTop : e.scrollLeft;
          const end = y ? e.scrollHeight - e.clientHeight : e.scrollWidth - e.clientWidth;
          const view = y ? e.clientHeight : e.clientWidth;
          // Steps short enough that the tallest (widest) control stands whole in view at one
          // of them, and no shorter than a quarter of the view.
          const size = Math.max(
            0,
            ...Array.from(e.querySelectorAll('button, a[href], [role="button"]')).map((c) =>
              y ? c.getBoundingClientRect().height : c.getBoundingClientRect().width,
            ),
          );
          const stride = Math.max(view / 4, Math.min(view / 2, view - size - 2));
          if (to === 'start') {
            // A sideways strip is brought into view first.
            if (!y) e.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
            e.scrollTo({ [y ? 'top' : 'left']: 0, behavior: 'instant' });
          } else if (before >= end - 1) return false;
          else e.scrollTo({ [y ? 'top' : 'left']: before + stride, behavior: 'instant' });
          return true;
        },
        [i, axis, to] as const,
      );
    await step('start');
    do await look();
    while (await step('next'));
  }
  const { never, measured } = await page.evaluate(
    ([screen, root]) => {
      const held = (window as unknown as { measured?: Set<Element> }).measured ?? new Set();
      for (const e of Array.from(document.querySelectorAll('*')))
        for (const a of e.getAttributeNames())
          if (a.startsWith('data-measure-scroller')) e.removeAttribute(a);
      const top = document.querySelector(root) ?? document.body;
      const sel =
        'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="combobox"], [role="menuitem"], [role="option"], [role="checkbox"], [role="switch"], input:not([type="hidden"]):not([type="file"]), textarea:not([aria-hidden])';
      // A control shown and meant to be used that no step brought within reach.
      const never = Array.from(top.querySelectorAll(sel))
        .map(
          (el) =>
            (el.matches('input[type="checkbox"], input[type="radio"]') && el.closest('label')) ||
            el,
        )
        .filter((el) => {
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || held.has(el)) return false;
          // The middle tab beneath the create button, which does the same.
          if (el.matches('nav .MuiBottomNavigationAction-root:nth-child(3)')) return false;
          if (el.closest('[inert], [aria-hidden="true"], [disabled], [aria-disabled="true"]'))
            return false;
          const s = getComputedStyle(el);
          return s.visibility !== 'hidden' && s.pointerEvents !== 'none';
        })
        .map((el) => ({
          screen,
          what: 'never within reach',
          control: (el.getAttribute('aria-label') || el.textContent || el.tagName)
            .trim()
            .slice(0, 40),
        }));
      return { never, measured: held.size };
    },
    [screen, root] as const,
  );
  const unique = new Map([...faults, ...never].map((f) => [JSON.stringify(f), f]));
  return { faults: [...unique.values()], measured };
}

/**
 * Whether the control sits whole and uncovered on the screen: its middle and the corners of
 * its box all land on it, none on a bar or button drawn over it.
 */
export const clearOfCover = (page: Page, selector: string, name: string) =>
  page.evaluate(
    ([selector, name]) => {
      const el = Array.from(document.querySelectorAll(selector)).find(
        (e) => (e.getAttribute('aria-label') || e.textContent || '').trim() === name,
      );
      if (!el) return `no ${name}`;
      const r = el.getBoundingClientRect();
      const points = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + 2, r.top + 2],
        [r.right - 2, r.top + 2],
        [r.left + 2, r.bottom - 2],
        [r.right - 2, r.bottom - 2],
      ] as const;
      for (const [x, y] of points) {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return `${name} off the screen`;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(el.contains(hit) || hit === el))
          return `${name} under ${(hit?.getAttribute('aria-label') || hit?.textContent || hit?.tagName || '').trim().slice(0, 30)}`;
      }
      return null;
    },
    [selector, name] as const,
  );
