interface NavElement extends HTMLElement {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

interface DismissibleElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes the screen an element shows: a screen pushed onto a navigator leaves it, the first screen of a
 * modal sheet closes the sheet.
 */
export async function closeScreen(element: HTMLElement): Promise<void> {
  const nav = element.closest<NavElement>('ion-nav');
  const modal = element.closest<DismissibleElement>('ion-modal');
  const navInSheet = modal === null || (nav !== null && modal.contains(nav));
  if (nav && navInSheet && (await nav.canGoBack())) {
    await nav.pop();
    return;
  }
  await modal?.dismiss();
}
