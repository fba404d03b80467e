import { register } from 'swiper/element';
import { Autoplay, Pagination } from 'swiper/modules';
import paginationStyles from 'swiper/element/css/pagination?inline';

register();

/** Swiper's modules and their styles for the offer slider; the element's shadow root takes the styles. */
export const sliderModules = { modules: [Autoplay, Pagination], injectStyles: [paginationStyles] };
