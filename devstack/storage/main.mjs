// node devstack/storage/main.mjs: runs the seeded blob-storage emulator until Ctrl-C.
import { runUntilSignalled } from '../lib/http.mjs';
import { startStorage, storageSettings } from './startStorage.mjs';

await runUntilSignalled('blob storage', async () => {
  const storage = await startStorage(storageSettings());
  let stopping = false;
  // An emulator that dies on its own takes this process with it, so `npm start` notices.
  void storage.exited.then((code) => {
    if (stopping) return;
    console.error(`Azurite stopped unexpectedly (exit ${code})`);
    process.exit(1);
  });
  return {
    url: storage.url,
    stop: () => {
      stopping = true;
      return storage.stop();
    },
  };
});
