import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useViewportSize } from '../../platform/device/viewport';
import { Navigator } from '../../platform/navigation/navigator';
import type { NavigatorState } from '../../platform/navigation/navigator_state';
import type { LoadingController } from '../controller/loading_controller';
import { PixelAdapter } from '../ext/pixel_adapter';
import { SnackBarHost } from '../utils/show_snack_bar';
import { LoadingOverlay } from './loading_overlay';
import '../ext/pixel_units.css';
import './app_theme.css';

interface AppFrameProps {
  readonly navigator: NavigatorState;
  readonly loading: LoadingController;
  readonly animations?: boolean;
}

/** The UI kit's Chinese texts and theme around the navigator, with the loading overlay and snack bar above it. */
export function AppFrame({ navigator, loading, animations }: AppFrameProps) {
  PixelAdapter.initialize(useViewportSize());
  return (
    <ConfigProvider locale={zhCN}>
      <Navigator
        navigator={navigator}
        animations={animations}
        overlay={
          <>
            <SnackBarHost />
            <LoadingOverlay controller={loading} />
          </>
        }
      />
    </ConfigProvider>
  );
}
