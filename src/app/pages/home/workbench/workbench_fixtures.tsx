/*
 * Builds entities and a mounted navigator for the workbench tests. Names, icons and paths derive
 * from the alias or id a test passes in, so a test can predict them: alias `news` gives the label
 * 应用news and the path /apps/news. Groups are built from plain alias lists, so their applications
 * are enabled and have no extend value.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppExtend } from '../../../../core/entity/app_extend';
import { AppGroup } from '../../../../core/entity/app_group';
import { Application } from '../../../../core/entity/application';
import { School } from '../../../../core/entity/school';
import { SchoolBanner } from '../../../../core/entity/school_banner';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../../platform/navigation/route';

export function makeApp(
  alias: string,
  options: { disabled?: boolean; extend?: { mode: string | null; value: string | null } } = {},
): Application {
  return new Application({
    name: `应用${alias}`,
    icon: `https://cdn.example.test/${alias}.png`,
    apps: `/apps/${alias}`,
    alias,
    disabled: options.disabled ?? false,
    extend: options.extend ? new AppExtend(options.extend) : null,
  });
}

export function makeGroup(name: string, aliases: readonly string[]): AppGroup {
  return new AppGroup(
    name,
    aliases.map((alias) => makeApp(alias)),
  );
}

export function makeSchool(id: number, banners: readonly { url: string | null }[]): School {
  return new School({
    id,
    name: `学校${id}`,
    logoImage: 'https://cdn.example.test/logo.png',
    banners: banners.map(
      ({ url }, index) =>
        new SchoolBanner({ bannerUrl: `https://cdn.example.test/banner-${id}-${index}.png`, url }),
    ),
  });
}

/** Renders `page` as the only page of a navigator without animations. */
export function renderInNavigator(page: ReactElement): { navigator: NavigatorState; unmount: () => void } {
  // The page is pushed before the navigator is rendered, so it is the bottom route and a page
  // opened by the test becomes the second one.
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(page));
  // Starts as a no-op because the real unmount is only assigned inside the act callback below.
  let unmount = () => {};
  act(() => {
    unmount = render(<Navigator navigator={navigator} animations={false} browserHistory={false} />).unmount;
  });
  return { navigator, unmount };
}
