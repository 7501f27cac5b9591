// Phones and tests start with the whole app at once; the web build draws Home first (Start.web.tsx).
export { default } from './Root';
