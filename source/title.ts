import { pageTitle } from '../common/config/app-name';
import { readOdmDescription } from '../common/config/types';
import { readSysConfig } from './modules/file/sys-config';
import { readBootData } from './platform/boot';

// The main page's title, which the main window shows, from the user's configuration and the edition.
const boot = readBootData();
document.title = pageTitle(readSysConfig(boot.files.conf), readOdmDescription(boot.edition));
