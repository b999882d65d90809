/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host (and optional port) of the operator's server, fixed at build time. */
  readonly VITE_SERVER_ADDRESS: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
