import ignore from 'ignore';

/**
 * The module groups of `no-restricted-imports`, applied to what that rule does not see: `import()` calls
 * and `typeof import()` types. Takes the same options, matched the same way, so one list per folder
 * forbids a module however it is reached.
 */
export default {
  meta: {
    type: 'problem',
    docs: {
      description: 'Forbids loading a restricted module with import() or naming it in an import type.',
    },
    schema: [
      {
        type: 'object',
        properties: {
          patterns: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                group: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
              },
              required: ['group'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: { restricted: "'{{source}}' import is restricted from being used by a pattern. {{message}}" },
  },
  create(context) {
    const groups = (context.options[0]?.patterns ?? []).map(({ group, message }) => ({
      matcher: ignore({ allowRelativePaths: true }).add(group),
      message: message ?? '',
    }));
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      const group = groups.find(({ matcher }) => matcher.ignores(node.value));
      if (group)
        context.report({
          node,
          messageId: 'restricted',
          data: { source: node.value, message: group.message },
        });
    };
    return {
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) =>
        check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.source),
    };
  },
};
