export { Star, StarContainer, useStarToggle } from './Star';
export type { StarProps } from './Star';
