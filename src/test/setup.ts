// Each test file starts from clean module state for its sim devices.
export {};
