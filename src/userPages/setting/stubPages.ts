// Stand-ins for the pages account tests pass through but do not test, so a
// test reads only the page under test.
import { defineComponent, h } from 'vue';

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });

export const accountStubs = {
  '/pages/index/index': stub('HomeStub'),
  '/pages/login/login': stub('LoginStub'),
};
