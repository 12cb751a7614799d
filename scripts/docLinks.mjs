// Finds relative links in Markdown files that lead nowhere: a file that does not exist, or a
// `#heading` that the linked Markdown file (or the file itself) does not have. Outside addresses
// (https:, mailto:, …) are not fetched.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Lines with fenced code blocks blanked, so what is shown as code is neither a link nor a heading. */
function withoutFences(markdown) {
  const lines = markdown.split('\n');
  let fence = undefined;
  const kept = lines.map((line) => {
    const marker = /^\s{0,3}(`{3,}|~{3,})/.exec(line)?.[1];
    if (fence === undefined && marker) {
      fence = marker[0].repeat(marker.length);
      return '';
    }
    if (fence !== undefined) {
      if (marker && marker[0] === fence[0] && marker.length >= fence.length) fence = undefined;
      return '';
    }
    return line;
  });
  return kept;
}

/** Each link target with its line: inline links and images, reference definitions, HTML src and href. */
export function linkTargets(markdown) {
  const targets = [];
  withoutFences(markdown)
    .map((line) => line.replace(/(`+)[\s\S]*?\1/g, ''))
    .forEach((line, index) => {
      const patterns = [
        /\]\(\s*<([^>]*)>/g,
        /\]\(\s*([^)\s<][^)\s]*)/g,
        /^\s{0,3}\[[^\]]+\]:\s*<?([^\s>]+)>?/g,
        /\b(?:src|href)\s*=\s*"([^"]*)"/g,
      ];
      for (const pattern of patterns) {
        for (const match of line.matchAll(pattern)) targets.push({ target: match[1], line: index + 1 });
      }
    });
  return targets;
}

/** The anchors GitHub gives a Markdown file's headings (lower case, punctuation dropped, spaces as "-"). */
export function headingAnchors(markdown) {
  const anchors = new Set();
  const seen = new Map();
  for (const line of withoutFences(markdown)) {
    for (const match of line.matchAll(/\b(?:id|name)\s*=\s*"([^"]+)"/g)) anchors.add(match[1]);
    const heading = /^\s{0,3}#{1,6}\s+(.*?)\s*#*\s*$/.exec(line)?.[1];
    if (heading === undefined) continue;
    const text = heading
      .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/<[^>]+>/g, '')
      .replace(/[`*]/g, '');
    const slug = text
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu, '')
      .replace(/ /g, '-');
    const count = seen.get(slug) ?? 0;
    seen.set(slug, count + 1);
    anchors.add(count === 0 ? slug : `${slug}-${count}`);
  }
  return anchors;
}

const outside = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/**
 * Every relative link of these Markdown files that leads nowhere, as "file:line: target (why)".
 * @param {string[]} files Markdown files, absolute or relative to `root`
 * @param {string} root the repository root: a target starting with "/" is read from here
 */
export function brokenLinks(files, root) {
  const problems = [];
  for (const file of files) {
    const source = path.resolve(root, file);
    const markdown = readFileSync(source, 'utf8');
    const shown = path.relative(root, source);
    for (const { target, line } of linkTargets(markdown)) {
      if (target === '' || outside.test(target)) continue;
      const [rawPath = '', anchor] = target.split('#', 2);
      let filePart;
      try {
        filePart = decodeURIComponent(rawPath.split('?')[0] ?? '');
      } catch {
        problems.push(`${shown}:${line}: ${target} (not a valid address)`);
        continue;
      }
      const linked =
        filePart === ''
          ? source
          : path.resolve(filePart.startsWith('/') ? root : path.dirname(source), `.${path.sep}${filePart}`);
      if (!existsSync(linked)) {
        problems.push(`${shown}:${line}: ${target} (no such file)`);
        continue;
      }
      if (anchor && linked.endsWith('.md') && statSync(linked).isFile()) {
        if (!headingAnchors(readFileSync(linked, 'utf8')).has(anchor)) {
          problems.push(`${shown}:${line}: ${target} (no such heading)`);
        }
      }
    }
  }
  return problems;
}
