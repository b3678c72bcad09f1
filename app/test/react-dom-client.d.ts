// React DOM's root, for the web tests that draw through it; the repository carries no React DOM types.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';
  export function createRoot(container: Element): {
    render(node: ReactNode): void;
    unmount(): void;
  };
}
