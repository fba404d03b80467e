import { html } from 'lit';
import type { Flag } from '../../shared/records';
import { openMark, type OpenWords } from '../../services/record-helpers';
import './merchant-status.css';

/** The small open/closed dot; its text is for screen readers only. */
export function statusDot(isOpen: Flag | undefined, words: OpenWords) {
  const mark = openMark(isOpen, words);
  return html`<span class=${mark.classes}><span class="status__text">${mark.text}</span></span>`;
}
