import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdMobileRenderer } from './platform/ui/react19_compat';

installAntdMobileRenderer();

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <div />
    </StrictMode>,
  );
}
