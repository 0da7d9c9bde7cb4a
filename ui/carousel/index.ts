export { PageCarousel } from './PageCarousel';
export type { CarouselPage, PageCarouselProps } from './PageCarousel';
