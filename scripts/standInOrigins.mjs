// @ts-check
/**
 * The stand-in photo service serves its pictures from the other loopback name of the server
 * (127.0.0.1 <-> localhost), as the real service serves them from a host of their own; a build
 * for the stand-ins names both in its Content-Security-Policy.
 * @param {string} port
 */
export function standInImageOrigins(port) {
  return `http://localhost:${port} http://127.0.0.1:${port}`;
}
