/**
 * Texts on the page that do not fit: cut by a box that clips them, running out of the window, lying over
 * another text, or not grown with the browser's text size. Every element that holds text directly is
 * measured, inside the components' shadow roots too, and so is every empty field's placeholder.
 *
 * Runs in the page (page.evaluate), so it is one self-contained function.
 */
export function misfits(): string[] {
  const found: string[] = [];
  const width = document.documentElement.clientWidth;
  const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize);
  const shown = (text: string) => `"${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;

  function* elementsOf(root: Document | ShadowRoot): Generator<Element> {
    for (const element of root.querySelectorAll('*')) {
      yield element;
      if (element.shadowRoot) yield* elementsOf(element.shadowRoot);
    }
  }
  // The box an element is drawn in: the slot it is assigned to, or its parent, or its shadow root's host.
  const parentOf = (element: Element): Element | null =>
    element.assignedSlot ?? element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
  const ancestors = function* (element: Element) {
    for (let parent = parentOf(element); parent; parent = parentOf(parent)) yield parent;
  };
  const within = (element: Element, selector: string) =>
    element.matches(selector) || [...ancestors(element)].some((parent) => parent.matches(selector));
  const contains = (outer: Element, inner: Element) => [...ancestors(inner)].includes(outer);

  // While an overlay is presented, the screen behind it is covered and inert: only the topmost one is read.
  const overlays = [...elementsOf(document)].filter(
    (element) =>
      element.matches('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading') &&
      !element.classList.contains('overlay-hidden') &&
      element.checkVisibility(),
  );
  const zIndex = (element: Element) => Number(getComputedStyle(element).zIndex) || 0;
  const topmost = overlays.sort((a, b) => zIndex(b) - zIndex(a))[0];

  type Holder = { element: Element; text: string; box: DOMRect; extent: DOMRect; placeholder: boolean };
  const holders: Holder[] = [];
  for (const element of elementsOf(document)) {
    if (within(element, '.visually-hidden, style, script, template')) continue;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if (topmost && !contains(topmost, element)) continue;
    const box = element.getBoundingClientRect();
    if (element instanceof HTMLInputElement) {
      if (element.value !== '' || element.placeholder.trim() === '') continue;
      // A placeholder is one line: it fits when it is no wider than the field's room for text.
      const style = getComputedStyle(element, '::placeholder');
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        element.clientWidth -
        parseFloat(getComputedStyle(element).paddingLeft) -
        parseFloat(getComputedStyle(element).paddingRight);
      const needed = context.measureText(element.placeholder).width;
      const extent = new DOMRect(box.left, box.top, box.width, box.height);
      holders.push({ element, text: element.placeholder, box, extent, placeholder: true });
      if (needed > room + 1) found.push(`cut: placeholder ${shown(element.placeholder)}`);
      continue;
    }
    const texts = [...element.childNodes].filter(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
    );
    if (texts.length === 0) continue;
    const range = document.createRange();
    range.setStartBefore(texts[0]);
    range.setEndAfter(texts[texts.length - 1]);
    const extent = range.getBoundingClientRect();
    holders.push({
      element,
      text: texts.map((node) => node.textContent).join(' '),
      box,
      extent,
      placeholder: false,
    });
  }

  // A box that scrolls sideways (a box scrolling down only computes to overflow-x: auto too).
  const scrollsSideways = (element: Element) =>
    ['auto', 'scroll'].includes(getComputedStyle(element).overflowX) &&
    element.scrollWidth > element.clientWidth + 1;
  // Carousels and strips that scroll sideways hold texts that are meant to be off the window.
  const sideways = (element: Element) =>
    within(element, 'swiper-container') || [...ancestors(element)].some(scrollsSideways);

  const measured: Holder[] = [];
  for (const holder of holders) {
    const { element, extent } = holder;
    // A text scrolled out of its scrolling box is not in view: nothing else about it is measured now.
    let inView = true;
    let cut = false;
    let sidewaysScroll = false;
    const slack = 1 + 0.2 * parseFloat(getComputedStyle(element).fontSize);
    for (const parent of [element, ...ancestors(element)]) {
      const style = getComputedStyle(parent);
      const view = parent.getBoundingClientRect();
      const clipsX = ['hidden', 'clip'].includes(style.overflowX);
      const clipsY = ['hidden', 'clip'].includes(style.overflowY);
      const outsideX = extent.left < view.left - 1 || extent.right > view.right + 1;
      // Glyphs reach a little above and below a tight line; only what runs further is cut.
      const outsideY = extent.top < view.top - slack || extent.bottom > view.bottom + slack;
      if (['auto', 'scroll'].includes(style.overflowY) && outsideY) inView = false;
      if (scrollsSideways(parent)) sidewaysScroll = true;
      if ((clipsY && outsideY) || (clipsX && outsideX && !sidewaysScroll && !sideways(element))) cut = true;
    }
    if (!inView) continue;
    measured.push(holder);
    const { box, text } = holder;
    const style = getComputedStyle(element);
    const overflowing =
      element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    if (!holder.placeholder && (cut || (style.overflowX !== 'visible' && overflowing)))
      found.push(`cut: ${shown(text)}`);
    if (box.width > 0 && (box.left < -1 || box.right > width + 1) && !sideways(element))
      found.push(`out of the window: ${shown(text)}`);
    const size = parseFloat(getComputedStyle(element, holder.placeholder ? '::placeholder' : null).fontSize);
    // The smallest text the app draws is 0.75 rem; one much smaller did not follow the text size. Ionic's
    // date wheel draws its rows 34 px high inside its own shadow roots, its highlight band too: a larger
    // text there would be cut by its row, so its 22 px are left as they are.
    if (size < 0.7 * rootSize && !within(element, 'ion-picker-column-option'))
      found.push(`does not grow with the text size (${size}px): ${shown(text)}`);
  }

  for (let i = 0; i < measured.length; i++) {
    for (let j = i + 1; j < measured.length; j++) {
      const [a, b] = [measured[i], measured[j]];
      if (contains(a.element, b.element) || contains(b.element, a.element)) continue;
      // The tab bar is drawn over the foot of the screen above it, whose content scrolls on under it.
      if (within(a.element, 'ion-tab-bar') !== within(b.element, 'ion-tab-bar')) continue;
      const overlap =
        Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > 2 &&
        Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > 2;
      if (overlap) found.push(`over each other: ${shown(a.text)} / ${shown(b.text)}`);
    }
  }
  return found;
}
