/*
 * Lists the two agreements as menu items above a footer with the operator's details. A tap on an
 * agreement pushes the named embed route with its address and title, whereas the registration
 * number in the footer opens its address outside the app. Settings are read during render and
 * supply both the footer and the switch for the title tap.
 */
import { prodBaseURL } from '../../../core/utils/app_info';
import { AppStatusBarWrapper } from '../../../core/widgets/app_status_bar_wrapper';
import { EmbedArguments } from '../../../core/widgets/embed/embed_arguments';
import { EMBED_ROUTE } from '../../../core/widgets/embed/open_app';
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import { OperationMenu } from '../../../core/widgets/operation_menu';
import shared from '../../../core/widgets/settings_page.module.css';
import { openExternalUrl } from '../../../platform/device/url_launcher';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { settings } from '../../../settings';
import { DebugPage } from '../debug/debug_page';
import styles from './help_page.module.css';

/** The agreements always come from the production web front end, whatever the environment. */
export function helpEntries(): readonly { readonly title: string; readonly url: string }[] {
  // Built on each call, so the production base is looked up then and not when the module loads.
  // With a base ending in /#, the first address ends in /#/privacy/user.
  return [
    { title: '用户协议', url: `${prodBaseURL()}/privacy/user` },
    { title: '隐私协议', url: `${prodBaseURL()}/privacy/privacy` },
  ];
}

/**
 * "帮助中心": the agreements and the operator's footer. A tap on the title
 * opens the debug page where the deployment offers the developer tools.
 */
export function HelpPage() {
  const navigator = useNavigator();
  // Without developer tools the title gets no tap handler at all, instead of one that does
  // nothing.
  const { developerTools, operator } = settings();
  return (
    <AppStatusBarWrapper brightness="light">
      <div className={shared.page}>
        <MyAppBar
          title="帮助中心"
          brightness="light"
          onTitleTap={developerTools ? () => void navigator.push(<DebugPage />) : undefined}
        />
        <div className={styles.body}>
          <OperationMenu
            items={helpEntries().map(({ title, url }) => ({
              title,
              // Each handler keeps its own title and address; the embed arguments carry the same
              // title as the menu item, together with the request for an app bar.
              onTap: () =>
                void navigator.pushNamed(
                  EMBED_ROUTE,
                  new EmbedArguments({
                    url,
                    hasAppBar: true,
                    title,
                    theme: 'light',
                    resizeToAvoidBottomInset: true,
                    canPop: true,
                  }),
                ),
            }))}
          />
        </div>
        <footer className={styles.footer}>
          <p>{operator.companyName}</p>
          <p>
            <button
              type="button"
              className={styles.icp}
              onClick={() => openExternalUrl(operator.icpRegisterURL)}
            >
              {operator.icpNumber}
            </button>
          </p>
          <p>{operator.rightsNotice}</p>
        </footer>
      </div>
    </AppStatusBarWrapper>
  );
}
