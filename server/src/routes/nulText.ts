import { Stream } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.js';

export const NUL_MESSAGE = 'Text cannot contain the character U+0000.';

// A raw upload (a stream or bytes) may hold any byte; only parsed text is looked at.
const isRawUpload = (value: object) =>
  value instanceof Stream || value instanceof ArrayBuffer || ArrayBuffer.isView(value);

/** Whether a string anywhere in a parsed value, key or value, holds U+0000. */
export function holdsNul(value: unknown): boolean {
  // A loop rather than recursion: a deeply nested body must not overflow the stack.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const current = pending.pop();
    if (typeof current === 'string') {
      if (current.includes('\u0000')) return true;
    } else if (Array.isArray(current)) {
      for (const item of current as unknown[]) pending.push(item);
    } else if (typeof current === 'object' && current !== null && !isRawUpload(current)) {
      for (const [key, item] of Object.entries(current)) {
        if (key.includes('\u0000')) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

/**
 * PostgreSQL text cannot hold U+0000, so a statement with it fails. Every route refuses it here,
 * after parsing and before validation, so no route has to remember it.
 */
export function refuseNulText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      if (holdsNul(part)) throw badRequest(NUL_MESSAGE);
    }
  });
}
