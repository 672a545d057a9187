/*
 * Lays out the shared widgets in captioned sections on a single page, fed with fixed sample data
 * from the top of the module. The picker section and the picker sheet both use the same pair of
 * wheels, whose selection lives inside the pair and is not reported to the gallery. Toast and
 * snack bar samples work anywhere, while the two samples that open something over the page appear
 * only when a navigator is found in the context. The gallery itself holds no state.
 */
import { type ReactNode, useContext, useState } from 'react';
import { NavigatorContext } from '../../platform/navigation/navigation_context';
import { PickerOption } from '../entity/picker_option';
import { HexColor } from '../ext/hex_color';
import { showPrivacyModal } from '../utils/show_privacy_modal';
import { showSnackBar } from '../utils/show_snack_bar';
import { showToast } from '../utils/show_toast';
import { AppStatusBarWrapper } from './app_status_bar_wrapper';
import { ErrorPage } from './error_page';
import { LazyWidget } from './lazy_widget';
import { MyAppBar } from './my_app_bar';
import { OperationMenu } from './operation_menu';
import { MyCupertinoPicker } from './picker/my_cupertino_picker';
import { pickerWidgetBuilder, showPickerSheet } from './picker/picker_widget_builder';
import { RedDot } from './red_dot';
import { ResponsiveBuilder } from './responsive_builder';
import styles from './widget_gallery.module.css';

/**
 * The SVG travels inside the address, so the icon needs no request. It has to be percent-encoded:
 * a bare "#" in the stroke colour would start the URL's fragment and cut the picture off there.
 */
const bellIcon = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18"><path d="M9 2a5 5 0 0 0-5 5v4l-1.5 2h13L14 11V7a5 5 0 0 0-5-5Zm-2 12.5a2 2 0 0 0 4 0" fill="none" stroke="#3370ff" stroke-width="1.5" stroke-linejoin="round"/></svg>',
)}`;

/**
 * The grades have 3, 2, 4, 1 and 1 classes, so turning the first wheel also changes the length of
 * the second. Class labels carry their grade, as in 一年级 + 一班 = 一年级一班, which keeps them distinct
 * across grades. The third grade has a `renderLabel` that differs from its `label`.
 */
const grades = [
  new PickerOption({
    label: '一年级',
    children: ['一班', '二班', '三班'].map((label) => new PickerOption({ label: `一年级${label}` })),
  }),
  new PickerOption({
    label: '二年级',
    children: ['一班', '二班'].map((label) => new PickerOption({ label: `二年级${label}` })),
  }),
  new PickerOption({
    label: '三年级',
    renderLabel: '三年级（实验）',
    children: ['一班', '二班', '三班', '四班'].map((label) => new PickerOption({ label: `三年级${label}` })),
  }),
  new PickerOption({ label: '四年级', children: [new PickerOption({ label: '四年级一班' })] }),
  new PickerOption({ label: '五年级', children: [new PickerOption({ label: '五年级一班' })] }),
];

/**
 * Each name is also the React key and part of the `visibilityKey` of its tile, so a name must not
 * occur twice. The first one is rendered with `eager` set.
 */
const appNames = [
  '作业',
  '通知',
  '成绩',
  '请假',
  '课表',
  '考勤',
  '问卷',
  '相册',
  '打卡',
  '家访',
  '德育',
  '食谱',
];
/**
 * Shared out in turn by index modulo the length: with four colours, the fifth tile (index 4) gets
 * 4 % 4 = 0, the first colour again.
 */
const appColours = ['#3370FF', '#FF9645', '#2EC28B', '#F9645E'];

/** Two cascaded wheels: the class wheel follows the grade. */
function GradeClassWheels() {
  // Kept per mounted pair, so the wheels in the page and those in the sheet turn independently and
  // both begin at the first grade and class.
  const [grade, setGrade] = useState(0);
  // A position within the current grade's classes, not within all classes; it means nothing
  // without `grade`.
  const [klass, setKlass] = useState(0);
  // Looked up on each render, so the class wheel needs no state of its own for its options. An
  // index without a grade, or a grade without children, gives an empty wheel.
  const classes = grades[grade]?.children ?? [];
  return (
    <>
      <MyCupertinoPicker
        selectedIndex={grade}
        onSelectedItemChanged={(index) => {
          setGrade(index);
          // The old index may not exist in the new grade: with the fourth class of 三年级 chosen
          // (index 3), a move to 二年级 leaves only indexes 0 and 1. React batches both updates, so
          // the new grade is not rendered with the old class index.
          setKlass(0);
        }}
      >
        {grades}
      </MyCupertinoPicker>
      <MyCupertinoPicker selectedIndex={klass} onSelectedItemChanged={setKlass}>
        {classes}
      </MyCupertinoPicker>
    </>
  );
}

/**
 * A caption above one sample; the caption names the component or function being shown.
 */
function Section({ caption, children }: Readonly<{ caption: string; children: ReactNode }>) {
  return (
    <section className={styles.section}>
      <h3 className={styles.caption}>{caption}</h3>
      {children}
    </section>
  );
}

/** Every shared component with sample texts, for screenshots in a real browser. */
export function WidgetGallery() {
  // Read straight from the context, because the gallery must also render with no navigator around
  // it. The privacy and picker sheet buttons are then left out, as both calls are handed the
  // navigator.
  const navigator = useContext(NavigatorContext);
  // For samples whose handler has nothing to do. The switch sample gets a fixed `switchValue`, so
  // its handler changes no state here.
  const noop = () => undefined;
  return (
    <AppStatusBarWrapper brightness="light">
      <div className={styles.gallery} data-testid="widget-gallery">
        <Section caption="MyAppBar">
          <div className={styles.frame}>
            <MyAppBar title="设置" brightness="light" backgroundColor={new HexColor('FFFFFF')} />
          </div>
        </Section>
        <Section caption="MyAppBar 渐变 · 深色 · 加高">
          <div className={styles.frame}>
            <MyAppBar
              title="三年级二班家长群的一个很长很长很长很长的标题"
              brightness="dark"
              gradientColor="#3370FF"
              extended
              onTitleTap={() => showToast('点击了标题')}
              actions={[
                <button key="more" type="button" className={styles.action}>
                  更多
                </button>,
              ]}
            />
          </div>
        </Section>
        <Section caption="OperationMenu">
          <OperationMenu
            title="通用设置"
            items={[
              { title: '消息通知', icon: bellIcon, switchValue: true, onChanged: noop },
              { title: '账号与安全', subtitle: '手机号 138****0000', onTap: noop },
              { title: '软件版本', value: 'v3.2.0', redDot: true, onTap: noop },
              { title: '清理缓存', value: '12.5MB' },
            ]}
          />
        </Section>
        <Section caption="RedDot">
          <div className={styles.dots}>
            <span>小</span>
            <RedDot />
            <span>大</span>
            <RedDot big />
          </div>
        </Section>
        <Section caption="LazyWidget">
          <div className={styles.apps}>
            {appNames.map((name, index) => (
              <div key={name} className={styles.app}>
                <LazyWidget
                  visibilityKey={`gallery-app-${name}`}
                  eager={index === 0}
                  placeholder={<div className={styles.appPlaceholder} />}
                >
                  <div
                    className={styles.appIcon}
                    style={{ background: appColours[index % appColours.length] }}
                    data-testid="gallery-app-icon"
                  />
                </LazyWidget>
                <span>{name}</span>
              </div>
            ))}
          </div>
        </Section>
        <Section caption="ResponsiveBuilder">
          <ResponsiveBuilder
            builder={(type) => <div className={styles.screenType}>当前屏幕：{String(type)}</div>}
          />
        </Section>
        <Section caption="pickerWidgetBuilder + MyCupertinoPicker">
          <div className={styles.sheetFrame}>
            {pickerWidgetBuilder(<GradeClassWheels />, noop, noop, { title: '选择班级' })}
          </div>
        </Section>
        <Section caption="ErrorPage">
          <div className={styles.errorFrame}>
            <ErrorPage title="无权限" message="无访问相机权限" />
          </div>
        </Section>
        <Section caption="提示">
          <div className={styles.buttons}>
            <button type="button" className={styles.action} onClick={() => showToast('保存成功')}>
              showToast
            </button>
            <button type="button" className={styles.action} onClick={() => showSnackBar('暂未开放')}>
              showSnackBar
            </button>
            {navigator && (
              <>
                <button
                  type="button"
                  className={styles.action}
                  onClick={() =>
                    void showPrivacyModal({
                      navigator,
                      // Only a toast: the gallery itself keeps no record of the consent.
                      onAgree: () => showToast('已同意'),
                      privacyUrl: 'https://web.example.com/privacy',
                      agreementUrl: 'https://web.example.com/agreement',
                    })
                  }
                >
                  showPrivacyModal
                </button>
                <button
                  type="button"
                  className={styles.action}
                  onClick={() =>
                    void showPickerSheet({
                      navigator,
                      title: '选择班级',
                      content: <GradeClassWheels />,
                      // The wheels pass their selection to nobody, so the toast can confirm the
                      // choice but not name it.
                      onConfirm: () => showToast('已选择'),
                    })
                  }
                >
                  showPickerSheet
                </button>
              </>
            )}
          </div>
        </Section>
      </div>
    </AppStatusBarWrapper>
  );
}
