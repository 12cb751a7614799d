/*
 * Tests the colour rule at two levels: a table gives colourIn texts with the result expected for
 * each, and RuleTester runs the whole rule over snippets of code. The table covers how a text is
 * read, the snippets which syntax nodes are looked at.
 */
import { describe, it } from 'node:test';

import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

import { colourIn, noColourLiterals } from './colours.mjs';

/**
 * Several snippets hold JSX, which the parser takes only with this feature on.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
});

// RuleTester drives its cases through describe/it, which node:test provides.
RuleTester.describe = describe;
// Assigned before tester.run below, which registers its cases through these statics as soon as it
// is called.
RuleTester.it = it;
RuleTester.itOnly = it.only;

describe('colourIn', () => {
  it('finds each way a colour is written and nothing in texts that only look alike', () => {
    // Each pair is a text and its exact result. In '#123 beside #FDE3CC' the first match is short,
    // decimal and not the whole text, so the search goes on to #FDE3CC. 'rgba(' has no closing
    // bracket and comes back as matched.
    const cases = [
      ['#F3943F', '#F3943F'],
      ['#fff', '#fff'],
      ['#FFF8', '#FFF8'],
      ['#00000080', '#00000080'],
      [' #1e1e1e ', '#1e1e1e'],
      ['1px solid #DDD', '#DDD'],
      ['#333', '#333'],
      ['#123 beside #FDE3CC', '#FDE3CC'],
      ['rgba(0,0,0,0.35)', 'rgba(0,0,0,0.35)'],
      ['0 2px 4px rgba(0, 0, 0, 0.2)', 'rgba(0, 0, 0, 0.2)'],
      ['RGB(255,255,255)', 'RGB(255,255,255)'],
      ['hsl(28 89% 60%)', 'hsl(28 89% 60%)'],
      ['hsla(28, 89%, 60%, 0.5)', 'hsla(28, 89%, 60%, 0.5)'],
      ['rgba(', 'rgba('],
      // Not colours: five or seven digits, a longer word, an entity, an anchor, a number sign in a text.
      ['#FFFFF', undefined],
      ['#F3943FF', undefined],
      ['#fade-in', undefined],
      ['#section', undefined],
      ['&#123;', undefined],
      ['Task #12 of 40', undefined],
      ['Apartment #203', undefined],
      ['Order #1234 is ready', undefined],
      ['Unit #5A', undefined],
      ['https://example.ca/page#top', undefined],
      ['C#', undefined],
      ['orgba(', undefined],
      ['', undefined],
    ];
    for (const [text, colour] of cases) {
      if (colourIn(text) !== colour) throw new Error(`${JSON.stringify(text)}: ${colourIn(text)} instead of ${colour}`);
    }
  });
});

/**
 * With the data given, a case also fails when the rule reports a different colour.
 */
const literal = (colour) => ({ messageId: 'literal', data: { colour } });

// The JSX text passes because the rule visits only literals and template parts, the regular
// expression because its value is no string. Each invalid snippet gives one error: in the
// boxShadow template only the part after ${size} holds a colour.
tester.run('no-colour-literals', noColourLiterals, {
  valid: [
    'const styles = { page: { backgroundColor: palette.surface } };',
    "import { palette } from '@/theme/palette';",
    'const title = <Text style={{ color: palette.text }}>Task #12</Text>;',
    // Text shown to the user is not a style: a number sign in it is not a colour.
    'const label = <Text>#FFFFFF is white</Text>;',
    "const route = '/home/aftermove#tasks';",
    "const transparent = { borderColor: 'transparent' };",
    'const pattern = /#[0-9a-f]{6}/i;',
  ],
  invalid: [
    ["const styles = { page: { backgroundColor: '#FFFFFF' } };", '#FFFFFF'],
    ['const grey = "#8a8a8a";', '#8a8a8a'],
    ['const icon = <Icon name="close" color="#1F1F1F" />;', '#1F1F1F'],
    ["const icon = <Icon color={disabled ? '#BDBDBD' : palette.accent} />;", '#BDBDBD'],
    ["const dim = { backgroundColor: 'rgba(0,0,0,0.35)' };", 'rgba(0,0,0,0.35)'],
    ["const scrim = '#00000080';", '#00000080'],
    ['const shadow = { boxShadow: `0 2px ${size}px rgba(0,0,0,0.2)` };', 'rgba(0,0,0,0.2)'],
    ['const border = `1px solid #ddd`;', '#ddd'],
  ].map(([code, colour]) => ({ code, errors: [literal(colour)] })),
});
