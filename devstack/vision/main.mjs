// node devstack/vision/main.mjs: runs the image-analysis stand-in until Ctrl-C.
import { runUntilSignalled } from '../lib/http.mjs';
import { startVision, visionSettings } from './visionServer.mjs';

await runUntilSignalled('image-analysis stand-in', () => startVision(visionSettings()));
