/*
 * Shows a group's members, name and menu, and runs the actions behind them: invite, remove and
 * rename, each through the class groups service with a toast when it is refused. On mount it loads
 * the members, the group info and the device brand side by side. The member list lives in an Rx
 * created here and handed to the members page, so a removal made there changes both grids, while
 * the group info is local state that decides whether the owner's cells are drawn.
 */
import { AddOutline, MinusOutline, RightOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useState } from 'react';
import { getDeviceBrand } from '../../../core/api/request_headers';
import { showModal } from '../../../core/js_bridge/commands/show_modal';
import { showToast } from '../../../core/utils/show_toast';
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import { OperationMenu, type OperationMenuItem } from '../../../core/widgets/operation_menu';
import type { V2TimGroupInfo, V2TimGroupMemberFullInfo } from '../../../platform/im_sdk/im_records';
import {
  useIsRouteMounted,
  useNavigator,
  useRouteVisibility,
} from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { Rx } from '../../../platform/state/rx';
import { useRx } from '../../../platform/state/use_rx';
import { imService } from '../../utils/im/im';
import type { IMGroupMember } from '../../utils/im/im_group_member';
import { showChangeGroupNameModal } from '../../widgets/group_name_sheet';
import { openComplaintPage } from '../chat/complaint_page';
import { pushChatGroupMembersList } from './chat_group_members_list';
import styles from './chat_group_profile.module.css';
import { kickTitle, shownMemberCount } from './group_profile_rules';
import { MemberCell, type MemberLookup } from './member_cell';

export interface ChatGroupProfileProps {
  /** The IM group id, without "group_". */
  readonly groupId: string;
  readonly getMember: MemberLookup;
  /** Lets the user choose people to add; an empty list adds none. */
  readonly onAddMembers: () => Promise<readonly IMGroupMember[]>;
}

/**
 * "群组信息" of a group teachers made: the members, add and remove for the owner, the name for anyone. The
 * cells only offer what the engine allows; the engine checks the rights itself.
 */
export function ChatGroupProfile({ groupId, getMember, onAddMembers }: ChatGroupProfileProps) {
  const navigator = useNavigator();
  const isMounted = useIsRouteMounted();
  // The lazy initializer keeps one Rx for the page's life; a new one per render would cut the
  // members page off from this list.
  const [members] = useState(() => new Rx<readonly V2TimGroupMemberFullInfo[]>([]));
  const list = useRx(members);
  const [groupInfo, setGroupInfo] = useState<V2TimGroupInfo | null>(null);
  const [isHuawei, setIsHuawei] = useState(false);
  // This is false until the info has loaded, and also after a failed load, so the owner's cells
  // appear only once ownership is known.
  const isOwner = groupInfo !== null && groupInfo.owner === imService().connection.account;

  // A failed load keeps the members already shown, and the mounted check drops an answer that
  // comes after the page has gone.
  const loadMembers = useCallback(async () => {
    const found = await imService()
      .classGroups.getMembersByGroupId(groupId)
      .catch(() => null);
    if (found !== null && isMounted()) {
      members.value = found;
    }
  }, [groupId, members, isMounted]);
  // Unlike the member load, a failure or a non-zero result code clears the info, which empties the
  // name and hides the owner's cells.
  const loadInfo = useCallback(async () => {
    const info = await imService()
      .classGroups.getGroupInfo(groupId)
      .catch(() => null);
    if (isMounted()) {
      setGroupInfo(info?.resultCode === 0 ? info.groupInfo : null);
    }
  }, [groupId, isMounted]);

  useEffect(() => {
    void loadMembers();
    void loadInfo();
    void getDeviceBrand().then((brand) => isMounted() && setIsHuawei(brand === 'huawei'));
  }, [loadMembers, loadInfo, isMounted]);
  // The members may have changed while another page covered this one, so they are read again on
  // return; the group info is not.
  useRouteVisibility((visibility) => {
    if (visibility === 'uncovered') {
      void loadMembers();
    }
  });

  // An empty answer from the dialog or missing group info ends the rename without a call. After a
  // success the name is read back from the service instead of being taken from the input.
  const rename = async () => {
    const name = await showChangeGroupNameModal({ defaultGroupName: groupInfo?.groupName, navigator });
    if (!name || groupInfo === null) {
      return;
    }
    const changed = await imService().classGroups.changeGroupInfo({
      groupID: groupInfo.groupID,
      groupType: groupInfo.groupType,
      groupName: name,
    });
    if (changed) {
      await loadInfo();
    } else {
      showToast('修改群组名称失败');
    }
  };

  // An empty choice leaves the page open without a word, a refused invitation leaves it open with
  // a toast, and only a success pops it.
  const add = async () => {
    const chosen = await onAddMembers();
    if (chosen.length === 0) {
      return;
    }
    const invited = await imService().classGroups.inviteUserToGroup(groupId, chosen);
    if (!invited) {
      showToast('邀请失败');
      return;
    }
    navigator.pop();
  };

  // Runs for a tap on the removal page. The user's own account is turned away before the question
  // is asked.
  const kick = (member: V2TimGroupMemberFullInfo) => {
    if (member.userID === imService().connection.account) {
      showToast('不能移出自己');
      return;
    }
    showModal(
      ['取消', '确定'],
      (index, modal) => {
        // The dialog closes on either button; only index 1, the second label, goes on to remove.
        modal.close();
        if (index !== 1) {
          return;
        }
        void imService()
          .classGroups.kickGroupMember(groupId, [member.userID])
          .then((result) => {
            if (result.code !== 0) {
              showToast('移出失败');
              return;
            }
            // Assigning a new array to the shared Rx, after the engine has agreed, updates both
            // pages without another load.
            members.value = members.value.filter((item) => item.userID !== member.userID);
            showToast('移出成功');
          });
      },
      '此操作不可恢复。',
      kickTitle(getMember(member.userID)?.name ?? ''),
      { navigator },
    );
  };

  const menu: OperationMenuItem[] = [
    { title: '群组名称', value: groupInfo?.groupName ?? '', onTap: () => void rename() },
    ...(isHuawei ? [{ title: '投诉', onTap: () => void openComplaintPage(navigator) }] : []),
  ];
  // An owner of 20 sees 13 and the link to the rest; an owner of 13 sees all and no link, as 13 >
  // 13 is false.
  const shown = list.slice(0, shownMemberCount(list.length, isOwner));

  return (
    <div className={styles.page}>
      <MyAppBar title="群组信息" brightness="light" />
      <div className={styles.grid}>
        {shown.map((member) => (
          <MemberCell key={member.userID} userID={member.userID} getMember={getMember} oneLine />
        ))}
        {isOwner && (
          <>
            <button type="button" className={styles.cell} aria-label="添加成员" onClick={() => void add()}>
              <span className={styles.edit}>
                <AddOutline />
              </span>
            </button>
            <button
              type="button"
              className={styles.cell}
              aria-label="移出成员"
              onClick={() =>
                void pushChatGroupMembersList(navigator, {
                  members,
                  getMember,
                  title: '点击移出群成员',
                  onTapMember: kick,
                })
              }
            >
              <span className={styles.edit}>
                <MinusOutline />
              </span>
            </button>
          </>
        )}
      </div>
      {list.length > shown.length && (
        <button
          type="button"
          className={styles.more}
          onClick={() => void pushChatGroupMembersList(navigator, { members, getMember })}
        >
          查看更多群成员
          <RightOutline fontSize={14} />
        </button>
      )}
      <div className={styles.band} />
      <div className={styles.menu}>
        <OperationMenu items={menu} />
      </div>
    </div>
  );
}

export const CHAT_GROUP_PROFILE_ROUTE = 'chat_group_profile';

export function pushChatGroupProfile(
  navigator: NavigatorState,
  props: ChatGroupProfileProps,
): Promise<unknown> {
  return navigator.push(pageRoute(<ChatGroupProfile {...props} />, { name: CHAT_GROUP_PROFILE_ROUTE }));
}
