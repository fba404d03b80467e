import { html } from 'lit';
import type { OpenMark } from '../services/record-helpers';
import './open-status.css';

/** Whether a merchant is open now: a green or red dot, and the word, so colour is not the only sign. */
export function openStatus(mark: OpenMark) {
  return html`<span class=${mark.classes}
    ><span class="status__dot" aria-hidden="true"></span>${mark.text}</span
  >`;
}
