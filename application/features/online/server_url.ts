// The one base address of the web service, fixed when the app was built.
import { serverUrlAtBuild } from '../../platform/build_env';
import { checkServerUrl } from './server_address';

export function resolveServerUrl(): string {
  return checkServerUrl(serverUrlAtBuild);
}

let resolved: string | undefined;

/** `resolveServerUrl`, computed once on first use. */
export function defaultServerUrl(): string {
  resolved ??= resolveServerUrl();
  return resolved;
}
