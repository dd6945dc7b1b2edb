import type { Page } from 'playwright-core';

/** One element that a narrow screen or large text cuts, or that sticks out sideways. */
export type LayoutFault = {
  /** `clipped` cuts its own content off, `outside` reaches past the viewport's sides,
      `scrolls` lets its content scroll sideways. */
  fault: 'clipped' | 'outside' | 'scrolls';
  /** Tag, classes and the start of the text, enough to find the element. */
  element: string;
};

/**
 * Sets the browser's default text size to `percent` of the usual 16 px, as a user's larger
 * text setting does: the root text size and everything sized relative to it grow with it.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const standard = Math.round((16 * percent) / 100);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard, fixed: Math.round((13 * percent) / 100) },
  });
}

/**
 * Returns the elements of the page that lose content or stick out:
 * - clipped: its content is wider or taller than its box while its overflow is hidden or
 *   clipped in that direction, or its text is cut with an ellipsis; a text field whose text,
 *   or placeholder while empty, is wider than the room the field gives it;
 * - outside: its box reaches past the left or right edge of the viewport;
 * - scrolls: it (or the page) scrolls sideways, or the page scrolls at all: the screens
 *   scroll inside themselves.
 * Hidden elements and the text kept for screen readers only do not count.
 */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  // Handed over as text: tsx wraps named functions in a helper that the page lacks.
  return page.evaluate(`(() => {
    const slack = 1;
    const width = document.documentElement.clientWidth;
    const describe = (element) => {
      const classes = typeof element.className === 'string' && element.className
        ? '.' + element.className.trim().split(/\\s+/).join('.')
        : '';
      const text = (element.textContent || element.getAttribute('placeholder') || '').trim().replace(/\\s+/g, ' ').slice(0, 40);
      return element.tagName.toLowerCase() + classes + (text ? ' "' + text + '"' : '');
    };
    const canvas = document.createElement('canvas').getContext('2d');
    // A field scrolls its text inside itself; what counts is whether its text or its
    // placeholder fits the room it gives.
    const fieldCuts = (field, style) => {
      const text = field.value || field.placeholder;
      if (!text || !canvas) return false;
      const drawn = field.value ? style : getComputedStyle(field, '::placeholder');
      canvas.font = [drawn.fontStyle, drawn.fontWeight, drawn.fontSize, drawn.fontFamily].join(' ');
      const spacing = parseFloat(drawn.letterSpacing) || 0;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return canvas.measureText(text).width + spacing * text.length > room + slack;
    };
    const faults = [];
    if (document.documentElement.scrollWidth > width + slack) {
      faults.push({ fault: 'scrolls', element: 'the page' });
    }
    // The screens scroll inside themselves; the page under them never does.
    if (document.documentElement.scrollHeight > innerHeight + slack) {
      faults.push({ fault: 'scrolls', element: 'the page, downwards' });
    }
    for (const element of document.body.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement) && !(element instanceof SVGSVGElement)) continue;
      if (element.closest('.visually-hidden, [hidden], [inert]')) continue;
      if (!element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (rect.left < -slack || rect.right > width + slack) {
        faults.push({ fault: 'outside', element: describe(element) });
        continue;
      }
      if (!(element instanceof HTMLElement)) continue;
      if (element instanceof HTMLInputElement) {
        if (fieldCuts(element, style)) faults.push({ fault: 'clipped', element: describe(element) });
        continue;
      }
      const wider = element.scrollWidth > element.clientWidth + slack;
      const taller = element.scrollHeight > element.clientHeight + slack;
      const cuts = (overflow) => overflow === 'hidden' || overflow === 'clip';
      const scrolls = (overflow) => overflow === 'auto' || overflow === 'scroll';
      if (wider && scrolls(style.overflowX)) {
        faults.push({ fault: 'scrolls', element: describe(element) });
      } else if (
        (wider && (cuts(style.overflowX) || style.textOverflow === 'ellipsis')) ||
        (taller && cuts(style.overflowY))
      ) {
        faults.push({ fault: 'clipped', element: describe(element) });
      }
    }
    return faults;
  })()`) as Promise<LayoutFault[]>;
}
