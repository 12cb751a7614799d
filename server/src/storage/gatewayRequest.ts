import { CAPABILITY_KEYS, type CapabilityFields } from './capability.js';

/** Users' own files: only with that user's capability, only under `<user id>/`. */
export const PRIVATE_CONTAINERS = ['documents', 'consent'] as const;
/** Files every user reads; nobody writes them through the gateway. */
export const PUBLIC_CONTAINERS = ['checklist', 'video', 'brimvale-public'] as const;

export type PrivateContainer = (typeof PRIVATE_CONTAINERS)[number];
type Container = PrivateContainer | (typeof PUBLIC_CONTAINERS)[number];

/** A blob name longer than this is refused (the storage service's own limit). */
const MAX_BLOB_NAME = 1024;

export type GatewayTarget =
  /** A container listing; `params` are forwarded as they are. */
  | { kind: 'list'; container: PrivateContainer; prefix: string; params: [string, string][] }
  | { kind: 'blob'; container: PrivateContainer; name: string; visibility: 'private' }
  | { kind: 'blob'; container: Exclude<Container, PrivateContainer>; name: string; visibility: 'public' };

export type ParsedGatewayUrl =
  { ok: true; target: GatewayTarget; capability: CapabilityFields | undefined } | { ok: false; reason: string };

const refuse = (reason: string): ParsedGatewayUrl => ({ ok: false, reason });

const isPrivate = (name: string): name is PrivateContainer => (PRIVATE_CONTAINERS as readonly string[]).includes(name);
const isPublic = (name: string): name is Exclude<Container, PrivateContainer> =>
  (PUBLIC_CONTAINERS as readonly string[]).includes(name);

/**
 * A blob name's segments, decoded, or undefined for any form that could name something else once the storage
 * service normalises it: empty segments (doubled or trailing slashes), "." and "..", encoded slashes or
 * backslashes, control characters.
 */
export function safeSegments(raw: string[], decode: boolean): string[] | undefined {
  const segments: string[] = [];
  for (const part of raw) {
    let segment = part;
    if (decode) {
      try {
        segment = decodeURIComponent(part);
      } catch {
        return undefined;
      }
    }
    if (segment === '' || segment === '.' || segment === '..') return undefined;
    // eslint-disable-next-line no-control-regex
    if (/[/\\\u0000-\u001f\u007f]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

function parseQuery(raw: string): [string, string][] | undefined {
  const pairs: [string, string][] = [];
  if (raw === '') return pairs;
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const [name, value] = at < 0 ? [part, ''] : [part.slice(0, at), part.slice(at + 1)];
    try {
      pairs.push([decodeURIComponent(name.replace(/\+/g, ' ')), decodeURIComponent(value.replace(/\+/g, ' '))]);
    } catch {
      return undefined;
    }
  }
  return pairs;
}

const LIST_KEYS = new Set(['restype', 'comp', 'prefix', 'include', 'marker', 'maxresults']);

/**
 * Reads a request URL below the gateway's base path ("/documents?restype=container&comp=list&…",
 * "/documents/<user>/<file>?…") into what it asks for, refusing every form the gateway does not serve.
 * Permissions (whose capability, which method) are checked afterwards.
 */
export function parseGatewayUrl(pathAndQuery: string): ParsedGatewayUrl {
  const at = pathAndQuery.indexOf('?');
  const rawPath = at < 0 ? pathAndQuery : pathAndQuery.slice(0, at);
  const query = parseQuery(at < 0 ? '' : pathAndQuery.slice(at + 1));
  if (!query) return refuse('malformed query');
  if (!rawPath.startsWith('/')) return refuse('no container');

  const capabilityParts = query.filter(([name]) => (CAPABILITY_KEYS as readonly string[]).includes(name));
  const params = query.filter(([name]) => !(CAPABILITY_KEYS as readonly string[]).includes(name));
  let capability: CapabilityFields | undefined;
  if (capabilityParts.length > 0) {
    const field = (key: string) => capabilityParts.filter(([name]) => name === key);
    const [uid, exp, sig] = CAPABILITY_KEYS.map(field);
    // A capability of any other form is one that fails its check.
    capability =
      uid?.length === 1 && exp?.length === 1 && sig?.length === 1
        ? { uid: uid[0]![1], exp: exp[0]![1], sig: sig[0]![1] }
        : { uid: '', exp: '', sig: '' };
  }

  const segments = safeSegments(rawPath.slice(1).split('/'), true);
  if (!segments) return refuse('unsafe path');
  const [container, ...blob] = segments;
  if (container === undefined || (!isPrivate(container) && !isPublic(container))) return refuse('unknown container');

  if (blob.length === 0) {
    if (!isPrivate(container)) return refuse('listing a public container');
    const value = (key: string) => params.filter(([name]) => name === key).map(([, v]) => v);
    if (params.some(([name]) => !LIST_KEYS.has(name))) return refuse('unknown listing parameter');
    if (new Set(params.map(([name]) => name)).size !== params.length) return refuse('repeated listing parameter');
    if (value('restype')[0] !== 'container' || value('comp')[0] !== 'list') return refuse('not a listing');
    const [prefix] = value('prefix');
    if (prefix === undefined) return refuse('listing without a prefix');
    const include = value('include')[0];
    if (include !== undefined && include.split(',').some((item) => item !== 'metadata')) {
      return refuse('listing more than metadata');
    }
    const maxResults = value('maxresults')[0];
    if (maxResults !== undefined && !/^[1-9]\d{0,3}$/.test(maxResults)) return refuse('bad maxresults');
    return { ok: true, target: { kind: 'list', container, prefix, params }, capability };
  }

  // A blob request takes no parameters: no comp= operations, snapshots or versions.
  if (params.length > 0) return refuse('parameters on a blob');
  const name = blob.join('/');
  if (name.length > MAX_BLOB_NAME) return refuse('name too long');
  return {
    ok: true,
    target: isPrivate(container)
      ? { kind: 'blob', container, name, visibility: 'private' }
      : { kind: 'blob', container, name, visibility: 'public' },
    capability,
  };
}

/**
 * Whether a listing prefix stays inside the user's folder: it must begin with "<user id>/" and may go deeper
 * only by safe segments.
 */
export function prefixInFolder(prefix: string, userId: string): boolean {
  if (!prefix.startsWith(`${userId}/`)) return false;
  const rest = prefix.slice(userId.length + 1);
  if (rest === '') return true;
  const parts = rest.split('/');
  // A prefix may end inside a name or right after a "/".
  if (parts[parts.length - 1] === '') parts.pop();
  return safeSegments(parts, false) !== undefined;
}

/** Encodes a blob name for the storage service's URL path, segment by segment. */
export function encodeBlobPath(container: string, name: string): string {
  return [container, ...name.split('/')].map(encodeURIComponent).join('/');
}
