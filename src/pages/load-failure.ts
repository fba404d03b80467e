import { html, nothing } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { appContext } from '../core/app-context';
import type { RecoveringScreen } from '../core/load-failures';
import { fixedTexts } from '../transport/fixed-texts';
import './load-failure.css';

defineButton();

/** Where a screen's load failed: why, and a button that loads it again; nothing while it has not failed. */
export function loadFailure(screen: RecoveringScreen, retry: () => void) {
  if (!screen.loadFailure) return nothing;
  const texts = fixedTexts(appContext().session.Language);
  return html`
    <div class="load-failure" role="alert">
      <p class="load-failure__message">${texts.transport[screen.loadFailure]}</p>
      <ion-button class="load-failure__retry" fill="outline" @click=${retry}>${texts.retry}</ion-button>
    </div>
  `;
}
