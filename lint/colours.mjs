// Colours are written once, in mobile/src/theme/, and named by role there; everything else draws with those names,
// so a colour can be changed in one place and two screens cannot drift a hair apart unnoticed.

// A hex colour of 3, 4, 6 or 8 digits, not part of a longer word or an HTML entity (&#123;). A short one of
// decimal digits only is a colour when it is the whole text: inside a sentence it is a number ("Apartment #203").
const hexColour = /(?<![\w&#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const shortDecimal = /^#[0-9]{3,4}$/;
// A CSS colour function; text rarely carries one, a style often does (boxShadow: '0 2px 4px rgba(0,0,0,0.2)').
const colourFunction = /(?<![\w-])(?:rgba?|hsla?|hwb)\(/i;

/** The first colour written in a text, or undefined. */
export function colourIn(text) {
  const whole = text.trim();
  for (const [hex] of text.matchAll(hexColour)) {
    if (!shortDecimal.test(hex) || hex === whole) return hex;
  }
  const found = colourFunction.exec(text);
  if (!found) return undefined;
  const close = text.indexOf(')', found.index);
  return close < 0 ? found[0] : text.slice(found.index, close + 1);
}

/** @type {import('eslint').Rule.RuleModule} */
export const noColourLiterals = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the palette in mobile/src/theme/, not from literals.' },
    messages: {
      literal:
        "Colour '{{colour}}' written outside theme/: draw with a role of the palette (palette.<role> from " +
        "'@/theme/palette'), or add the role there.",
    },
    schema: [],
  },
  create(context) {
    function check(node, text) {
      if (typeof text !== 'string') return;
      const colour = colourIn(text);
      if (colour) context.report({ node, messageId: 'literal', data: { colour } });
    }
    return {
      Literal(node) {
        check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
    };
  },
};

export default { rules: { 'no-colour-literals': noColourLiterals } };
