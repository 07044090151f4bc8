import { startApplication } from './app/launch/launch';

// The application entry, loaded by the page loader after every listed script.
startApplication();
