const expoConfig = require('eslint-config-expo/flat');

// Secrets and personal data never reach the log: a console call may not be
// handed anything named like a token, a password or the request headers.
const noSecretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] > :matches(Identifier, MemberExpression[property.type='Identifier']):matches([name=/token|password|headers/i], [property.name=/token|password|headers/i])",
  message: 'Do not log tokens, passwords or request headers.',
};

module.exports = [
  ...expoConfig,
  {
    ignores: ['dist/**', 'server/**', '.expo/**', 'node_modules/**', 'e2e/.dist/**'],
  },
  {
    rules: {
      'no-restricted-syntax': ['error', noSecretLogging],
      'import/no-cycle': 'off',
    },
  },
];
