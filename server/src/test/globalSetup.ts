import type { TestProject } from 'vitest/node';
import { startAzurite, startVisionStandIn } from './localServices.js';

declare module 'vitest' {
  export interface ProvidedContext {
    storageUrl: string;
    visionUrl: string;
  }
}

/** One emulator and one stand-in for the whole run; every test works in folders of its own users. */
export default async function setup(project: TestProject) {
  const [storage, vision] = await Promise.all([startAzurite(), startVisionStandIn()]);
  project.provide('storageUrl', storage.url);
  project.provide('visionUrl', vision.url);
  return async () => {
    await Promise.all([storage.stop(), vision.stop()]);
  };
}
