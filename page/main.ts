// The page's entry: fonts and styles, then start-up.
import '@fontsource/manrope/400.css';
import '@fontsource/manrope/600.css';
import '@fontsource/manrope/700.css';
import '@fontsource/ibm-plex-mono/400.css';
import './styles.css';
import { start } from './screens/boot';

start();
