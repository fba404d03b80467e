import { register } from 'swiper/element';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import a11yStyles from 'swiper/element/css/a11y?inline';
import paginationStyles from 'swiper/element/css/pagination?inline';
import { pagerDotStyles } from '../../pager-dots';

register();

/** Swiper's modules and their styles for the tutorial. */
export const tutorialModules = {
  modules: [A11y, Keyboard, Pagination],
  injectStyles: [a11yStyles, paginationStyles, pagerDotStyles],
};
