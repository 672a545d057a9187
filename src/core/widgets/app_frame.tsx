import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { useAppColumnSize } from '../../platform/device/viewport';
import { Navigator } from '../../platform/navigation/navigator';
import type { NavigatorState } from '../../platform/navigation/navigator_state';
import type { LoadingController } from '../controller/loading_controller';
import { PixelAdapter } from '../ext/pixel_adapter';
import { PermissionBannerHost } from '../permission/permission_toast';
import { SnackBarHost } from '../utils/show_snack_bar';
import { LoadingOverlay } from './loading_overlay';
import '../ext/pixel_units.css';
import './app_theme.css';

interface AppFrameProps {
  readonly navigator: NavigatorState;
  readonly loading: LoadingController;
  readonly animations?: boolean;
  /** Drawn above everything else, the loading overlay included (the app's request-log bubble). */
  readonly topOverlay?: ReactNode;
}

/** The UI kit's Chinese texts and theme around the navigator, with the snack bar, the permission notice and the loading overlay above it. */
export function AppFrame({ navigator, loading, animations, topOverlay }: AppFrameProps) {
  // The app's screen is the phone-shaped column, not the whole window.
  PixelAdapter.initialize(useAppColumnSize());
  return (
    <ConfigProvider locale={zhCN}>
      <Navigator
        navigator={navigator}
        animations={animations}
        overlay={
          <>
            <SnackBarHost />
            <PermissionBannerHost />
            <LoadingOverlay controller={loading} />
            {topOverlay}
          </>
        }
      />
    </ConfigProvider>
  );
}
