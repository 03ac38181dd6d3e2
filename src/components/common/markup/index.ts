export { inertMarkup } from './inertMarkup';
export type { InertMarkupOptions, InertMarkupProfile } from './inertMarkup';
