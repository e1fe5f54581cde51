// Style rules for .vue style blocks and CSS. Colours are the theme's: a page
// names a variable of src/styles/theme.css, never a colour of its own.
const THEME = 'a colour is a variable of src/styles/theme.css (add a token there when none fits)';

export default {
  extends: ['stylelint-config-recommended'],
  ignoreFiles: ['dist/**', 'node_modules/**', 'coverage/**', '.bench/**', '.test-results/**'],
  rules: {
    'color-no-hex': [true, { message: (hex) => `Unexpected hex colour "${hex}": ${THEME}` }],
    'color-named': ['never', { message: (name) => `Unexpected named colour "${name}": ${THEME}` }],
    'function-disallowed-list': [['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'], { message: (fn) => `Unexpected colour function "${fn}": ${THEME}` }],
    // Vue's scoped-style selectors.
    'selector-pseudo-class-no-unknown': [true, { ignorePseudoClasses: ['deep', 'global', 'slotted'] }],
  },
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    // The palette itself; and the platform's shell, which stands in for the phone's own chrome and knows no app theme.
    {
      files: ['src/styles/theme.css', 'src/platform/**'],
      rules: { 'color-no-hex': null, 'color-named': null, 'function-disallowed-list': null },
    },
  ],
};
