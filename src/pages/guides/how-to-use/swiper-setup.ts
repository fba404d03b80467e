import { register } from 'swiper/element';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import a11yStyles from 'swiper/element/css/a11y?inline';
import paginationStyles from 'swiper/element/css/pagination?inline';

register();

// The pager dots live in the slider's shadow root: larger targets, and a visible keyboard focus.
const dotStyles = `
.swiper-pagination-bullet { width: 10px; height: 10px; margin: 0 6px !important; }
.swiper-pagination-bullet:focus-visible { outline: 2px solid #fff; outline-offset: 3px; }
`;

/** Swiper's modules and their styles for the tutorial. */
export const tutorialModules = {
  modules: [A11y, Keyboard, Pagination],
  injectStyles: [a11yStyles, paginationStyles, dotStyles],
};
