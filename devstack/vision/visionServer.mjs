// Stand-in for the image-analysis service's Analyze Image operation (v3.2).
// Its verdict is deterministic: an image is flagged when its bytes contain a
// marker text (see devstack/README.md), so tests and people can make one.
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';

import { closeServer, handleCors, listenOnLoopback, sendJson } from '../lib/http.mjs';
import { corsOriginsSetting, portSetting, textSetting } from '../lib/settings.mjs';
import { imageInfo } from './imageInfo.mjs';

export const defaultVisionPort = 4020;
export const defaultVisionApiKey = 'local-vision-key';

/** The service refuses bodies above 4 MB. */
export const maxImageBytes = 4 * 1024 * 1024;

/** Marker texts that flag an image; each sets one verdict. */
export const verdictMarkers = Object.freeze({
  isAdultContent: 'vision-flag:adult',
  isRacyContent: 'vision-flag:racy',
  isGoryContent: 'vision-flag:gory',
});

const visualFeatures = [
  'categories',
  'tags',
  'description',
  'faces',
  'imagetype',
  'color',
  'adult',
  'objects',
  'brands',
];

/**
 * @typedef {object} VisionOptions
 * @property {string} apiKey the one subscription key accepted
 * @property {readonly string[]} corsOrigins browser origins allowed to call
 */

/** Settings from the environment: VISION_PORT, VISION_API_KEY, CORS_ORIGINS. */
export function visionSettings(env = process.env) {
  return {
    port: portSetting(env, 'VISION_PORT', defaultVisionPort),
    apiKey: textSetting(env, 'VISION_API_KEY', defaultVisionApiKey),
    corsOrigins: corsOriginsSetting(env),
  };
}

/**
 * @param {string} code
 * @param {string} message
 * @param {{ code: string, message: string }} [innererror]
 */
function error(code, message, innererror) {
  return { error: { code, message, ...(innererror ? { innererror } : {}) } };
}

const missingKey = error(
  '401',
  'Access denied due to missing subscription key. Make sure to include subscription key when making requests to an API.',
);
const invalidKey = error(
  '401',
  'Access denied due to invalid subscription key or wrong API endpoint. Make sure to provide a valid key for an active subscription and use a correct regional API endpoint for your resource.',
);
const notAnImage = error('InvalidRequest', 'Image format is not valid.', {
  code: 'InvalidImageFormat',
  message: 'Input data is not a valid image',
});
const tooLarge = error('InvalidRequest', 'Image size is not in allowed range.', {
  code: 'InvalidImageSize',
  message: 'Input image is too large.',
});

/**
 * The verdict for an image's bytes.
 * @param {Buffer} image
 */
export function adultVerdict(image) {
  /** @param {string} marker */
  const has = (marker) => image.includes(marker, 0, 'latin1');
  const adult = has(verdictMarkers.isAdultContent);
  const racy = has(verdictMarkers.isRacyContent);
  const gory = has(verdictMarkers.isGoryContent);
  return {
    isAdultContent: adult,
    isRacyContent: racy,
    isGoryContent: gory,
    adultScore: adult ? 0.987 : 0.0021,
    racyScore: racy ? 0.962 : 0.0067,
    goreScore: gory ? 0.941 : 0.0013,
  };
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<Buffer | undefined>} undefined when the body is over the limit
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped, so the answer still reaches the client.
      if (size <= maxImageBytes) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > maxImageBytes ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * @param {VisionOptions} options
 * @returns {import('node:http').RequestListener}
 */
export function visionHandler({ apiKey, corsOrigins }) {
  return (req, res) => {
    if (handleCors(req, res, corsOrigins, ['POST'])) return;
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/' && req.method === 'GET') {
      sendJson(res, 200, { service: 'image-analysis stand-in' });
      return;
    }
    if (url.pathname !== '/vision/v3.2/analyze') {
      sendJson(res, 404, error('404', 'Resource not found'));
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, error('405', 'Method not allowed'), { Allow: 'POST' });
      return;
    }
    const key = req.headers['ocp-apim-subscription-key'];
    if (key === undefined || key === '') {
      sendJson(res, 401, missingKey);
      req.resume();
      return;
    }
    if (key !== apiKey) {
      sendJson(res, 401, invalidKey);
      req.resume();
      return;
    }
    const features = (url.searchParams.get('visualFeatures') ?? '')
      .split(',')
      .map((f) => f.trim().toLowerCase())
      .filter(Boolean);
    const unknownFeature = features.find((f) => !visualFeatures.includes(f));
    if (unknownFeature !== undefined) {
      sendJson(
        res,
        400,
        error('InvalidRequest', 'Invalid request has been sent.', {
          code: 'NotSupportedVisualFeature',
          message: `Specified feature type is not valid: ${unknownFeature}`,
        }),
      );
      req.resume();
      return;
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    if (type === 'application/json') {
      // The real service can also fetch an image from a URL; this one has no network to do it.
      sendJson(
        res,
        400,
        error('InvalidRequest', 'Invalid request has been sent.', {
          code: 'InvalidImageUrl',
          message: 'The local stand-in reads only images sent as the request body.',
        }),
      );
      req.resume();
      return;
    }

    readBody(req).then(
      (body) => {
        if (body === undefined) {
          sendJson(res, 400, tooLarge);
          return;
        }
        const info = imageInfo(body);
        if (info === undefined) {
          sendJson(res, 400, notAnImage);
          return;
        }
        sendJson(res, 200, {
          ...(features.includes('adult') ? { adult: adultVerdict(body) } : {}),
          requestId: randomUUID(),
          metadata: { height: info.height, width: info.width, format: info.format },
          modelVersion: '2021-05-01',
        });
      },
      () => res.destroy(),
    );
  };
}

/**
 * Starts the stand-in on loopback; port 0 picks a free one.
 * @param {VisionOptions & { port?: number }} options
 */
export async function startVision({ port = defaultVisionPort, ...options }) {
  const server = createServer(visionHandler(options));
  const actualPort = await listenOnLoopback(server, port, 'VISION_PORT');
  return {
    port: actualPort,
    url: `http://localhost:${actualPort}`,
    stop: () => closeServer(server).then(() => undefined),
  };
}
