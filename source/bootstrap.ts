import { runBootstrap } from './bootstrap/bootstrap';
import { cms } from './global/globals';

// Listed first in js_list.json: the start-up pass of the main window.
runBootstrap(cms.platform);
