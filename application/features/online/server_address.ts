// The rule for the web service's address; shared by the app and its build configuration.

/**
 * An https address without a path or a trailing "/"; builds for `npm start` and the browser
 * tests may use plain http on 127.0.0.1 only (a secure context that never leaves the machine).
 */
export function checkServerUrl(text: string | undefined): string {
  const value = (text ?? '').trim();
  const m = /^(https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?|http:\/\/127\.0\.0\.1:\d{1,5})$/.exec(value);
  if (!m) {
    throw new Error(
      `the web service address must be https://host (or http://127.0.0.1:port for local runs), not "${value}"`,
    );
  }
  return m[1];
}
