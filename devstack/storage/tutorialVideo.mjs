// Makes the demo clip video_tutorial.mp4 with ffmpeg: three title cards on
// the app's accent colour, six seconds, a few tens of kilobytes. Without
// ffmpeg there is no clip, and the caller seeds everything else.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Changes whenever the clip below changes, so a kept copy is made again. */
export const tutorialVideoRevision = '1';

const cards = ['Brimvale', 'Plan every step of your move', 'Tasks - reminders - documents'];
const secondsPerCard = 2;

const fontCandidates = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/TTF/DejaVuSans-Bold.ttf',
];

/**
 * @param {string} command
 * @param {string[]} args
 * @returns {Promise<{ code: number | null, stderr: string }>}
 */
function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (/** @type {string} */ chunk) => (stderr = (stderr + chunk).slice(-2000)));
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

/**
 * @param {{ ffmpeg?: string, log?: (line: string) => void }} [options]
 * @returns {Promise<Buffer | undefined>} the clip, or undefined when it cannot be made here
 */
export async function tutorialVideo({ ffmpeg = 'ffmpeg', log = console.log } = {}) {
  const font = fontCandidates.find((file) => existsSync(file));
  const duration = cards.length * secondsPerCard;
  const filters = font
    ? cards
        .map((text, i) => {
          const from = i * secondsPerCard;
          return (
            `drawtext=fontfile=${font}:text='${text}':fontcolor=white:fontsize=${i === 0 ? 64 : 32}` +
            `:x=(w-text_w)/2:y=(h-text_h)/2:enable='between(t,${from},${from + secondsPerCard})'`
          );
        })
        .join(',')
    : 'null';
  const dir = await mkdtemp(path.join(tmpdir(), 'brimvale-video-'));
  const out = path.join(dir, 'video_tutorial.mp4');
  try {
    const args = [
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `color=c=0xF3943F:s=640x360:r=24:d=${duration}`,
      '-vf',
      // No fade-in: the first frame is what the player shows before it is played.
      `${filters},fade=t=out:st=${duration - 0.5}:d=0.5`,
      '-c:v',
      'libx264',
      '-pix_fmt',
      'yuv420p',
      '-preset',
      'veryfast',
      '-crf',
      '28',
      '-movflags',
      '+faststart',
      '-an',
      '-y',
      out,
    ];
    const { code, stderr } = await run(ffmpeg, args);
    if (code !== 0) {
      log(`video_tutorial.mp4 not made: ffmpeg failed (${stderr.trim().split('\n').pop() ?? `exit ${code}`})`);
      return undefined;
    }
    return await readFile(out);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') {
      log('video_tutorial.mp4 not seeded: ffmpeg is not installed (on Debian: apt-get install ffmpeg)');
      return undefined;
    }
    throw error;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
