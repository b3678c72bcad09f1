// What the server's drawing uses of React DOM's server renderer; the repository carries no React DOM
// types.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';
  export function renderToString(node: ReactNode): string;
}
