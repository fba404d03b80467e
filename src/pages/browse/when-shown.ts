/**
 * Calls back each time the element comes into view. The tab roots are all built, and told they enter, when
 * the tabs are made; a tab's real entry is the moment its screen is first seen, and each time it is seen again
 * (after a tab switch, or when a screen pushed over it is taken away).
 */
export function whenShown(element: HTMLElement, shown: () => void): () => void {
  let visible = false;
  const observer = new IntersectionObserver((entries) => {
    const now = entries.some((entry) => entry.isIntersecting);
    if (now && !visible) shown();
    visible = now;
  });
  observer.observe(element);
  return () => observer.disconnect();
}
