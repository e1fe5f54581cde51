// Dynamic answers of the demo tool server; same rules as ./main.mjs.

export function createState() {
  return {};
}

export default {};
