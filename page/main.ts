// The page's entry: fonts and styles, then start-up. The stylesheets load in this order (later
// rules win among equals): the base, then widgets and screens as they appear on the page.
import '@fontsource/manrope/400.css';
import '@fontsource/manrope/600.css';
import '@fontsource/manrope/700.css';
import '@fontsource/ibm-plex-mono/400.css';
import './styles.css';
import './screens/loads.css';
import './widgets/kvt.css';
import './widgets/toast.css';
import './widgets/modal.css';
import './widgets/amountField.css';
import './widgets/letterheadReminder.css';
import './client/dialogs.css';
import './screens/site.css';
import './screens/designScreen.css';
import './costing/ui/costScreen.css';
import './screens/menuBar.css';
import './costing/ui/priceList.css';
import './projects/projects.css';
import './customers/ui/customers.css';
import './options/ui/options.css';
import { start } from './screens/boot';

start();
