// Style rules for .vue style blocks and CSS.
export default {
  extends: ['stylelint-config-recommended'],
  ignoreFiles: ['dist/**', 'node_modules/**', 'coverage/**', '.bench/**', '.test-results/**'],
  rules: {
    // Vue's scoped-style selectors.
    'selector-pseudo-class-no-unknown': [true, { ignorePseudoClasses: ['deep', 'global', 'slotted'] }],
  },
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
};
