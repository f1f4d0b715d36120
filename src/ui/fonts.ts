// Registers the app's bundled text and icon fonts; the entry imports this once, before the first screen.
import './fonts.css';

export { FONT_FAMILY } from './fontFamilies';
