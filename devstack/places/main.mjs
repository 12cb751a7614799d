// node devstack/places/main.mjs: runs the places stand-in until Ctrl-C.
import { runUntilSignalled } from '../lib/http.mjs';
import { placesSettings, startPlaces } from './placesServer.mjs';

await runUntilSignalled('places stand-in', () => startPlaces(placesSettings()));
