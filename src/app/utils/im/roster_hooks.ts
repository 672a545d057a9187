/*
 * Adapts optional media functions and a class roster to the hooks the chat kit calls. Compression
 * hooks resolve to the original path when the work is absent, fails or yields nothing, so the
 * caller gets a path in each of these cases. File previews may first make a copy whose path
 * carries an extension. Member parsing combines the IM group's members with the roster, which is
 * passed as a function and so is read at parse time rather than when the hooks are created.
 */
import type { QuillMoorServiceHooks } from '../../../chat_kit/data_services/quill_moor/quill_moor_service';
import { QuillMoorGroupMember, QuillMoorIM, type QuillMoorMember } from '../../../chat_kit/quill_moor_member';
import { RelationsArray } from '../../../core/entity/relations';
import { QuillMoorSentry } from '../../../core/utils/quill_moor_sentry';
import { createLogger } from '../../../platform/log/os_log';

const log = createLogger('im');

/** The media work behind the kit's hooks; each piece is optional and its hook falls back without it. */
export interface RosterMedia {
  /** A compressed copy's path, or none when nothing resulted. */
  readonly compressImage?: (path: string) => Promise<string | null>;
  /** The converted file's path, or none when the video needs no conversion. */
  readonly compressVideo?: (path: string, onProgress: (progress: number) => void) => Promise<string | null>;
  readonly copyFile?: (from: string, to: string) => Promise<void>;
  readonly previewFile?: (file: {
    name: string;
    localUrl?: string | null;
    networkUrl?: string | null;
  }) => Promise<void>;
  readonly previewImages?: (
    current: string,
    list: readonly string[],
    options: { allowEdit: boolean; networkSrcList: readonly string[] },
  ) => void;
  readonly playVideo?: (networkUrl: string | null | undefined, localPath: string | null | undefined) => void;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The extension of a file name, only when it is letters and digits (a peer chose the name). */
export function safeExtension(name: string): string | null {
  const dot = name.lastIndexOf('.');
  // Refuses a name with no dot (-1), one whose only dot comes first, and one ending in a dot, as
  // none of them has both a base and an extension.
  if (dot <= 0 || dot === name.length - 1) {
    return null;
  }
  const extension = name.slice(dot + 1);
  return /^[A-Za-z0-9]{1,10}$/.test(extension) ? extension : null;
}

function hasExtension(path: string): boolean {
  // Looks at the last path segment only, so a dot in a directory name does not count:
  // "/cache.d/abc" has no extension. Without a slash the index is -1 and the whole path is taken.
  const base = path.slice(path.lastIndexOf('/') + 1);
  return base.lastIndexOf('.') > 0;
}

/** Splits the class-group members into teachers and the guardians the roster knows for that class. */
export function parseGroupMembersWith(
  members: readonly { userID: string; nickName: string; faceUrl: string }[],
  groupId: string,
  roster: () => readonly QuillMoorMember[],
): QuillMoorGroupMember[] {
  const classId = QuillMoorIM.getClassIdByGroupId(groupId);
  const result: QuillMoorGroupMember[] = [];
  for (const member of members) {
    const nickName = member.nickName ?? '';
    const relation = RelationsArray.getRelation(nickName);
    if (!relation) {
      // An empty name is passed over without a report; only a name that is set but matches no
      // relation is worth one.
      if (nickName !== '') {
        void QuillMoorSentry.captureMessage(`未知关系: ${JSON.stringify(member)}`);
      }
      continue;
    }
    if (relation.relationship.key === 'teacher') {
      result.push(
        new QuillMoorGroupMember(
          member.userID,
          relation.name,
          member.faceUrl,
          'teacher',
          relation.relationship.relationship,
        ),
      );
      continue;
    }
    // The IM record only shows that the account is a guardian; names and avatars come from the
    // roster. There is no stop at the first match, because one account can stand for several
    // children in the class and each gets its own entry.
    for (const entry of roster()) {
      if (entry.imId !== member.userID || entry.classId !== classId) {
        continue;
      }
      const own = RelationsArray.getRelation(entry.name);
      if (own) {
        result.push(
          new QuillMoorGroupMember(
            entry.imId,
            own.name,
            entry.avatar,
            'parent',
            own.relationship.relationship,
          ),
        );
      }
    }
  }
  for (const entry of result) {
    log(entry.toString());
  }
  return result;
}

type Hooks = Pick<
  QuillMoorServiceHooks,
  | 'compressImage'
  | 'compressVideo'
  | 'onPreviewFile'
  | 'onPreviewImages'
  | 'onPreviewVideo'
  | 'parseGroupMembers'
>;

/** The hooks the IM service hands to the roster service. */
export function createRosterHooks(media: RosterMedia, roster: () => readonly QuillMoorMember[]): Hooks {
  return {
    compressImage: async (path) => {
      try {
        // Both a missing compressor and a null result end at the original path.
        return (await media.compressImage?.(path)) ?? path;
      } catch {
        return path;
      }
    },
    compressVideo: async (path, { onProgress }) => {
      onProgress(0);
      try {
        // Null covers both a missing converter and a video that needs no conversion. Progress is
        // then played out by timers: 0 at once, 0.5 after 500 ms, 1 after 1500 ms, and the promise
        // resolves only after that.
        const converted = (await media.compressVideo?.(path, onProgress)) ?? null;
        if (converted === null) {
          await delay(500);
          onProgress(0.5);
          await delay(1000);
          onProgress(1);
          return path;
        }
        onProgress(1);
        return converted;
      } catch {
        // Progress still reaches 1 on failure, so a caller that waits for the end value is not
        // left hanging.
        onProgress(1);
        return path;
      }
    },
    onPreviewFile: async ({ localUrl, name, networkUrl }) => {
      let local = localUrl ?? null;
      const extension = safeExtension(name);
      // A copy is made only when the cached path lacks an extension and the name supplies an
      // acceptable one: "/cache/abc" with a name ending in ".xlsx" becomes "/cache/abc.xlsx". The
      // copy must finish before the preview, which is given the new path.
      if (local && media.copyFile && !hasExtension(local) && extension) {
        const copy = `${local}.${extension}`;
        await media.copyFile(local, copy);
        local = copy;
      }
      await media.previewFile?.({ name, localUrl: local, networkUrl });
    },
    // Both lists are reversed so that local and network sources keep matching positions; spreading
    // first leaves the caller's arrays in their own order.
    onPreviewImages: (current, { srcList, networkSrcList }) =>
      media.previewImages?.(current, [...srcList].reverse(), {
        allowEdit: true,
        networkSrcList: [...networkSrcList].reverse(),
      }),
    onPreviewVideo: ({ localUrl, networkUrl }) => media.playVideo?.(networkUrl, localUrl),
    parseGroupMembers: (members, groupId) => parseGroupMembersWith(members, groupId, roster),
  };
}
