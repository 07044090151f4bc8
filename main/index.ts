import { runMainProcess } from './app/main-process';

void runMainProcess().catch((error: unknown) => {
  console.error('The client could not start:', error);
  process.exit(1);
});
