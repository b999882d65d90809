import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * `npm run dev`: Vite's dev server on HTTPS, with the stand-in server's own certificate, passing the
 * operator's endpoints on to the stand-in. The app then sends its requests to its own origin, as it does
 * when the stand-in serves the build, and the stand-in sees that origin unchanged (the Host header is
 * kept), so neither a preflight nor an origin of its own is involved.
 */
export function standInDevServer(): Plugin {
  return {
    name: 'vantaro-stand-in-dev-server',
    apply: 'serve',
    config() {
      const dataDir = path.resolve(process.env.DATA_DIR ?? 'data');
      const standIn = process.env.STAND_IN_URL ?? 'https://127.0.0.1:8443';
      return {
        server: {
          https: {
            key: fs.readFileSync(path.join(dataDir, 'key.pem')),
            cert: fs.readFileSync(path.join(dataDir, 'cert.pem')),
          },
          // its certificate is self-signed
          proxy: { '/AppVantaro/': { target: standIn, secure: false } },
        },
      };
    },
  };
}
