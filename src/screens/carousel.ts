// The intro's carousel library, a chunk of its own: the core and the one module the intro uses.
export { default as Swiper } from 'swiper';
export { Pagination } from 'swiper/modules';
