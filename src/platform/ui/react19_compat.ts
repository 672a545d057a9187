import { unstableSetRender } from 'antd-mobile';
import { react19Render } from './react19_render';

let installed = false;

/** antd-mobile's imperative Toast, Dialog and the like need a React 19 root renderer. */
export function installAntdMobileRenderer(): void {
  if (installed) {
    return;
  }
  installed = true;
  unstableSetRender(react19Render);
}
