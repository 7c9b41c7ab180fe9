// A pressable that shows only a drawing has no name for a screen reader unless it is given one.
// This rule finds every Pressable / TouchableOpacity whose children hold no text and asks for a
// Chinese accessibilityLabel (aria-label also counts). Children count as text when they hold
// characters, an element whose name ends in "Text", an element of the kit that draws a `label`,
// `text` or `title` prop, or an expression (`{children}`, `{label}`) that may be text; a spread of
// props may carry the label, so it passes too.
const PRESSABLES = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback']);
const LABELS = new Set(['accessibilityLabel', 'aria-label']);
const CJK = /[\u3400-\u9fff]/;
const TEXT_PROPS = new Set(['label', 'text', 'title']);

function elementName(node) {
  const name = node.openingElement.name;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return name.property.name;
  return '';
}

function holdsText(children) {
  return children.some((child) => {
    if (child.type === 'JSXText') return child.value.trim() !== '';
    if (child.type === 'JSXExpressionContainer') {
      const e = child.expression;
      if (e.type === 'JSXEmptyExpression') return false;
      if (e.type === 'JSXElement' || e.type === 'JSXFragment') return holdsText([e]);
      if (e.type === 'LogicalExpression' || e.type === 'ConditionalExpression') {
        const parts = e.type === 'LogicalExpression' ? [e.right] : [e.consequent, e.alternate];
        return parts.some((p) =>
          p.type === 'JSXElement' || p.type === 'JSXFragment'
            ? holdsText([p])
            : p.type !== 'Literal' || typeof p.value === 'string',
        );
      }
      return true;
    }
    if (child.type === 'JSXFragment') return holdsText(child.children);
    if (child.type === 'JSXElement') {
      const drawsText = child.openingElement.attributes.some((a) => a.type === 'JSXAttribute' && TEXT_PROPS.has(a.name.name));
      return drawsText || /Text$/.test(elementName(child)) || holdsText(child.children);
    }
    return false;
  });
}

/** The label's literal text, or null when it is computed (then it cannot be checked here). */
function literalOf(value) {
  if (!value) return '';
  if (value.type === 'Literal') return String(value.value);
  if (value.type === 'JSXExpressionContainer') {
    const e = value.expression;
    if (e.type === 'Literal') return String(e.value);
    if (e.type === 'TemplateLiteral' && e.expressions.length === 0) return e.quasis[0].value.cooked;
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Icon-only pressables carry a Chinese accessibilityLabel.' },
    messages: {
      missing: 'This {{name}} shows no text: give it a Chinese accessibilityLabel (what a tap does, e.g. "返回").',
      notChinese: 'accessibilityLabel "{{label}}" is read aloud to the user: write it in Chinese.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXElement(node) {
        const name = elementName(node);
        const attributes = node.openingElement.attributes;
        if (name === 'IconButton') {
          // the kit's icon button requires its label; here it is only checked to be Chinese
          const label = attributes.find((a) => a.type === 'JSXAttribute' && a.name.name === 'label');
          const text = label ? literalOf(label.value) : null;
          if (text !== null && !CJK.test(text)) context.report({ node: label, messageId: 'notChinese', data: { label: text } });
          return;
        }
        if (!PRESSABLES.has(name)) return;
        const label = attributes.find((a) => a.type === 'JSXAttribute' && LABELS.has(a.name.name));
        if (label) {
          const text = literalOf(label.value);
          if (text !== null && !CJK.test(text)) context.report({ node: label, messageId: 'notChinese', data: { label: text } });
          return;
        }
        if (attributes.some((a) => a.type === 'JSXSpreadAttribute')) return;
        if (holdsText(node.children)) return;
        context.report({ node: node.openingElement, messageId: 'missing', data: { name } });
      },
    };
  },
};
