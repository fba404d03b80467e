import type { Page } from '@playwright/test';

// Ionic fades screens, overlays and the menu in and out; a check of colours in the middle of one reads half
// transparent text. Each of these announces its start and its end with an event, so the page keeps the set of
// elements still moving and a test can wait for the last end.
const MOVES: [start: string, end: string][] = [
  ['ionNavWillChange', 'ionNavDidChange'],
  ['willPresent', 'didPresent'],
  ['willDismiss', 'didDismiss'],
  ['ionWillOpen', 'ionDidOpen'],
  ['ionWillClose', 'ionDidClose'],
];

interface Still {
  /** Resolves once no screen, overlay or menu is in a transition. */
  whenStill(): Promise<void>;
  /** How many transitions have begun on this document. */
  begun(): number;
}

declare global {
  interface Window {
    brivelTransitions?: Still;
  }
}

/** Starts following the transitions on every document the page loads. */
export async function trackTransitions(page: Page): Promise<void> {
  await page.addInitScript((moves) => {
    const moving = new Set<EventTarget>();
    let begun = 0;
    let waiting: (() => void)[] = [];
    const settleIfStill = () => {
      // An element taken out of the page in the middle of its transition never announces the end.
      for (const element of moving)
        if (element instanceof Element && !element.isConnected) moving.delete(element);
      if (moving.size > 0) return;
      const resume = waiting;
      waiting = [];
      for (const done of resume) done();
    };
    for (const [start, end] of moves) {
      // Capture: the navigator's events do not bubble.
      window.addEventListener(
        start,
        (event) => {
          begun++;
          if (event.target) moving.add(event.target);
        },
        true,
      );
      window.addEventListener(
        end,
        (event) => {
          if (event.target) moving.delete(event.target);
          settleIfStill();
        },
        true,
      );
    }
    window.brivelTransitions = {
      begun: () => begun,
      whenStill: () =>
        new Promise<void>((resolve) => {
          waiting.push(resolve);
          settleIfStill();
        }),
    };
  }, MOVES);
}

/**
 * Waits until every transition that has begun on the page has ended, and answers how many had begun by then:
 * read in the same turn as the end, so a transition that begins right after it is not counted as ended.
 */
export async function transitionsEnded(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await window.brivelTransitions?.whenStill();
    return window.brivelTransitions?.begun() ?? 0;
  });
}

/** How many transitions have begun on the page's document so far. */
export async function transitionsBegun(page: Page): Promise<number> {
  return page.evaluate(() => window.brivelTransitions?.begun() ?? 0);
}
