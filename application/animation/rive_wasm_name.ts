/** The page's promise of the compiled WASM, set by the script the build writes into the page. */
export const earlyRiveWasm = 'tessavinRiveWasm';
