import { textOf, type SectionTexts } from './translation';

/** The names Ionic's components give their own parts, which Ionic writes in English. */
export interface IonicLabels {
  back: string;
  clearText: string;
  searchText: string;
  selectDate: string;
  selectDay: string;
  selectMonth: string;
  selectYear: string;
}

/** Catalogue keys of the general section, and the Turkish name when the catalogue lacks the key. */
const KEYS: Record<keyof IonicLabels, [key: string, turkish: string]> = {
  back: ['lblBack', 'Geri'],
  clearText: ['lblClearText', 'Metni temizle'],
  searchText: ['lblSearchText', 'Aranacak metin'],
  selectDate: ['lblSelectDate', 'Tarih seçin'],
  selectDay: ['lblSelectDay', 'Gün seçin'],
  selectMonth: ['lblSelectMonth', 'Ay seçin'],
  selectYear: ['lblSelectYear', 'Yıl seçin'],
};

export function ionicLabelsOf(general: SectionTexts): IonicLabels {
  const entries = Object.entries(KEYS).map(([name, [key, turkish]]) => [name, textOf(general, key, turkish)]);
  return Object.fromEntries(entries) as IonicLabels;
}

/** Ionic's own English names of a component's parts, and the label that replaces each. */
const PARTS: [component: string, part: string, label: (labels: IonicLabels, host: Element) => string][] = [
  ['ion-searchbar', '.searchbar-clear-button', (labels) => labels.clearText],
  [
    'ion-searchbar',
    'input',
    (labels, host) =>
      host.getAttribute('aria-label') ?? host.getAttribute('placeholder') ?? labels.searchText,
  ],
  ['ion-input', '.input-clear-icon', (labels) => labels.clearText],
  ['ion-datetime', '.day-column', (labels) => labels.selectDay],
  ['ion-datetime', '.month-column', (labels) => labels.selectMonth],
  ['ion-datetime', '.year-column', (labels) => labels.selectYear],
  ['ion-datetime', '.date-column', (labels) => labels.selectDate],
];

const COMPONENTS = [...new Set(PARTS.map(([component]) => component))].join(', ');

/** The labels each component was last asked to show; a component that draws again (a date wheel) reads them. */
const labelsOf = new WeakMap<Element, IonicLabels>();

/** Parts whose own shadow root is watched as well. */
const observed = new WeakSet<Element>();

function observe(root: Node, component: Element): void {
  new MutationObserver(() => nameParts(component)).observe(root, { childList: true, subtree: true });
}

function nameParts(component: Element): void {
  const labels = labelsOf.get(component);
  if (!labels) return;
  for (const [tag, part, label] of PARTS) {
    if (component.localName !== tag) continue;
    // Some components draw into a shadow root, the others (searchbar, input) among their own children.
    for (const element of (component.shadowRoot ?? component).querySelectorAll(part)) {
      const wanted = label(labels, component);
      if (element.getAttribute('aria-label') !== wanted) element.setAttribute('aria-label', wanted);
      // A wheel's column hands its name to the slider it draws inside, once, when it is built.
      const slider = element.shadowRoot?.querySelector('[role="slider"]');
      if (slider && slider.getAttribute('aria-label') !== wanted) slider.setAttribute('aria-label', wanted);
      if (element.shadowRoot && !observed.has(element)) {
        observed.add(element);
        observe(element.shadowRoot, component);
      }
    }
  }
}

/**
 * Names the parts Ionic's components inside `root` label in English, in the member's language: now, and
 * again whenever the component adds parts (it draws them once it is ready; the date wheel builds its columns late).
 */
export function nameIonicParts(root: Element, labels: IonicLabels): void {
  for (const component of root.querySelectorAll(COMPONENTS)) {
    if (!labelsOf.has(component)) observe(component.shadowRoot ?? component, component);
    labelsOf.set(component, labels);
    nameParts(component);
  }
}
