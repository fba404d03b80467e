/**
 * The element that has the focus, looked for inside shadow roots: the document names only the component
 * (an ion-button), whose own focus() does nothing, while its inner button is what can take the focus back.
 */
export function focusedElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}
