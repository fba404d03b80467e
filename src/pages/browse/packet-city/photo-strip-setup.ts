import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';
import paginationStyles from 'swiper/element/css/pagination?inline';

register();

export const stripModules = { modules: [Pagination], injectStyles: [paginationStyles] };
