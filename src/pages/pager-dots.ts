/**
 * Pager dots for a slider's shadow root: a 10 px dot drawn inside a 24 x 24 px target, so a finger and a
 * pointer can hit each dot, with the keyboard focus drawn around it.
 */
export const pagerDotStyles = `
.swiper-pagination-bullet {
  box-sizing: border-box;
  width: 24px;
  height: 24px;
  padding: 7px;
  background-clip: content-box;
  margin: 0 2px !important;
}
.swiper-pagination-bullet:focus-visible { outline: 2px solid #fff; outline-offset: -2px; }
`;
