import { QuillMoorAppLinks } from '../../core/utils/app_links';
import { OpenActionFrom, openApp } from '../../core/widgets/embed/open_app';
import type { AppLinkSource } from '../../platform/device/app_link_source';
import { createLogger } from '../../platform/log/os_log';
import { getRootNavigator } from '../../platform/navigation/root_navigator';
import { findController } from '../../platform/state/controller_registry';
import { UserController } from './user_controller';

const log = createLogger('deep link');

/** The parts of a link that decide what it opens; null for a text that is no address. */
export function readAppLink(link: string): { readonly alias: string | null; readonly query: string } | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return { alias: url.searchParams.get('app'), query: url.search.slice(1) };
}

/**
 * Opens the school application a deep link names (its query parameter "app",
 * an application alias) as soon as the current school's application groups
 * hold it, handing the link's query on to the page. Each link text opens once
 * per process; a link naming an application the school lacks waits for the
 * next groups, a school switch included. Only applications of the current
 * school's own groups can open, at the web front end's address for them.
 */
export class LinkController {
  private readonly _handledLinks = new Map<string, boolean>();

  constructor(source?: AppLinkSource) {
    QuillMoorAppLinks.listen((link) => this._onLink(link), source);
  }

  /** Tries to open the link's application now. */
  redirect(link: string): void {
    if (this._handledLinks.get(link)) {
      return;
    }
    const parts = readAppLink(link);
    if (parts?.alias == null) {
      return;
    }
    const application = findController(UserController).applications.find((app) => app.alias === parts.alias);
    if (!application) {
      return;
    }
    // Marked before opening, so a failure to open is not retried.
    this._handledLinks.set(link, true);
    openApp(getRootNavigator(), application, { from: OpenActionFrom.deepLink, extend: parts.query }).catch(
      (error: unknown) => log(error, { tag: 'open' }),
    );
  }

  private _onLink(link: string): void {
    const userController = findController(UserController);
    this.redirect(link);
    userController.appGroups.subscribe(() => {
      if (userController.appGroups.value.length > 0) {
        this.redirect(link);
      }
    });
  }
}
