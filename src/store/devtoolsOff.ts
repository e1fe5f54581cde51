// Production builds resolve vuex's devtools import here. Vuex turns devtools on
// only with a `devtools` store option or __VUE_PROD_DEVTOOLS__, neither of which
// a production build has, so the real plugin would be shipped and never run.
export function setupDevtoolsPlugin(): void {}
