import { prestart } from './app/prestart';

// The lock and the browser come first, from light modules; the rest of the client loads while the browser starts.
void prestart(process.env, __dirname)
  .then(async (early) => {
    const { runMainProcess } = await import('./app/main-process');
    await runMainProcess(early);
  })
  .catch((error: unknown) => {
  console.error('The client could not start:', error);
  process.exit(1);
});
