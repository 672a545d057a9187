import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { ChangeNotifier } from '../../../../platform/state/change_notifier';

/**
 * The messages that quotes of one chat screen point at, looked up once by id and kept while the screen
 * is open, so a quote scrolled away and back shows at once. Null: looked up and not found.
 */
export class ReplyLookupStore extends ChangeNotifier {
  private readonly _found = new Map<string, V2TimMessage | null>();
  private readonly _pending = new Set<string>();

  constructor(private readonly _find: (msgID: string) => Promise<V2TimMessage | null>) {
    super();
  }

  lookup(msgID: string): V2TimMessage | null | undefined {
    return this._found.get(msgID);
  }

  async request(msgID: string): Promise<void> {
    if (!msgID || this._found.has(msgID) || this._pending.has(msgID)) {
      return;
    }
    this._pending.add(msgID);
    try {
      this._found.set(msgID, await this._find(msgID));
    } catch {
      this._found.set(msgID, null);
    } finally {
      this._pending.delete(msgID);
    }
    this.notifyListeners();
  }
}
