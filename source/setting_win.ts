import { startWizardPage } from './app/view/public/setting-win/wizard-page';
import { runBootstrap } from './bootstrap/bootstrap';
import { loadPageLanguage, preparePage } from './loader/page-loader';
import { startPlatform } from './platform/platform';

// The setup wizard's window runs the main window's start-up pass before its own page.
const platform = startPlatform();
preparePage(platform);
void loadPageLanguage().then(() => {
  runBootstrap(platform);
  startWizardPage();
});
