// Imported first by the entry, so the worker starts before the rest of the app is even evaluated.
import { compileRiveWasm } from './rive_wasm';

void compileRiveWasm();
