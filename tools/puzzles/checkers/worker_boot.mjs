// Worker threads ignore "--import tsx" in Node 20, so the thread registers tsx itself.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
