// The web store's plugin, part of the entry: the store opens before the first render, and a chunk
// fetched only then would cost one more round trip before anything shows.
import '@capacitor/preferences/dist/esm/web.js';
