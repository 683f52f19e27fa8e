/** The semantic colours by entry name; they are defined with the other tokens in theme.ts. */
export { Colors, tint } from './theme';
