// Clearing a login's traces outside storage: store modules and app data.
// Filled in with the store; every path that ends a login calls it.
export function resetAccountState(): void {}
