import { indexPath, keyPath, readJsonMap, readList, readMap } from '../utils/json_reader';
import { Application } from './application';

/** Applications the review account must not see. */
const REVIEW_HIDDEN_ALIASES: ReadonlySet<unknown> = new Set(['chat_gpt', 'disk']);
const SHOWN_PLATFORMS: ReadonlySet<string | null> = new Set(['mobile', 'all']);

/** A titled group of the workbench's applications; never empty. */
export class AppGroup {
  constructor(
    readonly name: string,
    readonly apps: readonly Application[],
  ) {}

  /**
   * The groups of the main-index reply ([{name, list}]) with only the applications offered on the
   * phone; a group left without any is dropped.
   */
  static listFromMainIndex(data: unknown, { forReviewAccount }: { forReviewAccount: boolean }): AppGroup[] {
    const groups: AppGroup[] = [];
    for (const group of readList(readMap)(data, 'data')) {
      const name = group.reqText('name');
      const listPath = keyPath(group.path, 'list');
      const apps = group
        .reqList('list', readJsonMap)
        .map((raw, index) => ({ raw, path: indexPath(listPath, index) }))
        .filter(({ raw }) => !(forReviewAccount && REVIEW_HIDDEN_ALIASES.has(raw.alias)))
        .map(({ raw, path }) => Application.fromJson(raw, path))
        .filter((app) => SHOWN_PLATFORMS.has(app.platform));
      if (apps.length > 0) {
        groups.push(new AppGroup(name, apps));
      }
    }
    return groups;
  }
}
