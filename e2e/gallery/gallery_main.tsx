// A test-only page: the shared widgets and the navigator in a real browser, built apart from the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { WorkTime } from '../../src/app/pages/work_time/work_time';
import type { WorkingHoursStore } from '../../src/app/pages/work_time/working_hours';
import { DisturbInfo } from '../../src/app/utils/im/disturb_info';
import { LoadingController, showLoading } from '../../src/core/controller/loading_controller';
import { AppFrame } from '../../src/core/widgets/app_frame';
import { MyAppBar } from '../../src/core/widgets/my_app_bar';
import { WidgetGallery } from '../../src/core/widgets/widget_gallery';
import { useNavigator, useWillPop } from '../../src/platform/navigation/navigation_context';
import { NavigatorState } from '../../src/platform/navigation/navigator_state';
import { showDialog } from '../../src/platform/navigation/overlay_routes';
import { ControllerProvider } from '../../src/platform/state/controller_context';
import { controllerRegistry, putController } from '../../src/platform/state/controller_registry';
import { Rx } from '../../src/platform/state/rx';
import { installAntdMobileRenderer } from '../../src/platform/ui/react19_compat';
import { ChatFlags } from './chat_flags';
import { ChatKitLayouts } from './chat_kit_layouts';

/** Working hours kept in the page, for looking at the working-hours page without an IM service. */
const workingHours: WorkingHoursStore = {
  disturbInfo: new Rx<DisturbInfo | null>(DisturbInfo.fromEmpty()),
  // Reads the store through `this`, so it must be called as a method of the object; a detached
  // reference would lose `disturbInfo`. Assigning to the Rx is the whole save, so a new value
  // lasts until the page is reloaded.
  async setDisturbInfo(record) {
    this.disturbInfo.value = DisturbInfo.copyWith(record);
    // Saving succeeds here without a service call, so the gallery does not show how the page
    // treats a refused save.
    return true;
  },
};

/**
 * A page that opens further copies of itself, one button for each way of moving. The depth in the
 * title tells which way was taken: from page 1, next gives 2, replacing gives 11 and clearing
 * gives 100. The string passed to `pop` becomes the value that the opener's awaited `push` yields.
 */
function DetailPage({ depth }: { depth: number }) {
  const navigator = useNavigator();
  // The typed text lives in this page's own state, so it is still there after a push and a return
  // only if the covered page stayed mounted.
  const [text, setText] = useState('');
  // The predicate of `pushAndRemoveUntil` answers false for every route, so no earlier page is
  // accepted as the place to stop, the home page included.
  return (
    <div style={{ background: '#fff', height: '100%' }}>
      <MyAppBar title={`第${depth}页`} brightness="light" />
      <input aria-label={`输入${depth}`} value={text} onChange={(event) => setText(event.target.value)} />
      <button type="button" onClick={() => navigator.pop(`第${depth}页的结果`)}>
        带结果返回
      </button>
      <button type="button" onClick={() => void navigator.push(<DetailPage depth={depth + 1} />)}>
        下一页
      </button>
      <button type="button" onClick={() => navigator.replace(<DetailPage depth={depth + 10} />)}>
        替换本页
      </button>
      <button
        type="button"
        onClick={() => navigator.pushAndRemoveUntil(<DetailPage depth={100} />, () => false)}
      >
        清空并打开
      </button>
    </div>
  );
}

/**
 * Sets two ways of leaving side by side: a back request that asks the handler is answered with
 * false, while the button calls `pop` directly.
 */
function LockedPage() {
  useWillPop(() => false);
  const navigator = useNavigator();
  return (
    <div style={{ background: '#fff', height: '100%' }}>
      <MyAppBar title="不可返回" brightness="light" />
      <button type="button" onClick={() => navigator.pop()}>
        关闭
      </button>
    </div>
  );
}

function GalleryHome() {
  const navigator = useNavigator();
  // The same word stands for no result yet and for a page closed without a value, because the `??`
  // below maps a missing result to it.
  const [result, setResult] = useState('无');
  // The buttons take their own height and the widget gallery gets the rest. `minHeight: 0` lets
  // that flex child become smaller than its content, which would otherwise stretch the column past
  // the screen.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: 8, display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button
          type="button"
          onClick={async () => setResult(String((await navigator.push(<DetailPage depth={1} />)) ?? '无'))}
        >
          打开第1页
        </button>
        <button type="button" onClick={() => void navigator.push(<LockedPage />)}>
          打开不可返回页
        </button>
        <button
          type="button"
          onClick={() =>
            void showDialog({
              backDismissible: false,
              barrierDismissible: false,
              // Back and barrier dismissal are both turned off above, so the `close` function
              // handed in here is the way out that the dialog's content must offer.
              content: (close) => (
                <div style={{ background: '#fff', padding: 24, borderRadius: 8 }}>
                  <p>不可关闭的对话框</p>
                  <button type="button" onClick={() => close()}>
                    知道了
                  </button>
                </div>
              ),
            })
          }
        >
          打开对话框
        </button>
        <button type="button" onClick={() => void navigator.push(<WorkTime store={workingHours} />)}>
          工作时间
        </button>
        <button type="button" onClick={() => void navigator.push(<ChatKitLayouts />)}>
          聊天排版
        </button>
        <button type="button" onClick={() => void navigator.push(<ChatFlags />)}>
          聊天多选与转发
        </button>
        <button type="button" onClick={() => showLoading('上传中', { percent: 0.456 })}>
          显示进度
        </button>
        <span data-testid="result">结果：{result}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <WidgetGallery />
      </div>
    </div>
  );
}

// Runs before the first render, so the renderer is in place by the time a widget needs it.
installAntdMobileRenderer();
/**
 * Registered under its class and also handed to the frame below. Both must be the same object, or
 * code that looks the controller up would drive another one than the frame shows.
 */
const loading = putController(LoadingController, () => new LoadingController());
/**
 * `initialRoute` has to be a key of `routes`. The home page is the one named route; it opens the
 * other pages as elements.
 */
const navigator = new NavigatorState({
  routes: { '/': { build: () => <GalleryHome /> } },
  initialRoute: '/',
});
/**
 * `createRoot` throws when given null, so a document without this element is left empty instead.
 */
const root = document.getElementById('root');
if (root) {
  // The app's views find their controllers in the scope the app hands in; the gallery hands in the same.
  createRoot(root).render(
    <ControllerProvider scope={controllerRegistry}>
      <AppFrame navigator={navigator} loading={loading} />
    </ControllerProvider>,
  );
}
