import { runPageLoader } from './loader/page-loader';
import { startPlatform } from './platform/platform';

// The main page's loader: the page-wide objects, then the listed scripts in order, then the application.
void runPageLoader(startPlatform());
