import { asyncStorage } from './asyncStorage';

// The web keeps everything in localStorage; phones keep the token apart (adapter.native.ts).
export const adapter = asyncStorage;
