import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __qmRoot?: Root };

let installed = false;

/** antd-mobile's imperative Toast, Dialog and the like need a React 19 root renderer. */
export function installAntdMobileRenderer(): void {
  if (installed) {
    return;
  }
  installed = true;
  unstableSetRender((node, container: Container) => {
    container.__qmRoot ??= createRoot(container);
    const root = container.__qmRoot;
    root.render(node);
    return async () => {
      await Promise.resolve();
      root.unmount();
      delete container.__qmRoot;
    };
  });
}
