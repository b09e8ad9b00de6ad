// Compiles the Rive runtime's WASM while it streams in, and posts the module back; null when it
// cannot, and the runtime then does the work itself.
async function compile(url: string): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(url, { credentials: 'same-origin' }));
  } catch {
    // A server that names another content type: the same bytes (from the cache now), whole.
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

self.onmessage = async (e: MessageEvent<string>) => {
  self.postMessage(await compile(e.data).catch(() => null));
};
