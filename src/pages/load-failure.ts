import { html } from 'lit';
import { fixedTexts, type TransportFailureKind } from '../transport/fixed-texts';
import './load-failure.css';

/** Where a list could not be loaded: why, and a button that loads it again. */
export function loadFailure(language: string, kind: TransportFailureKind, retry: () => void) {
  const texts = fixedTexts(language);
  return html`
    <div class="load-failure" role="alert">
      <p class="load-failure__message">${texts.transport[kind]}</p>
      <ion-button class="load-failure__retry" fill="outline" @click=${retry}>${texts.retry}</ion-button>
    </div>
  `;
}
