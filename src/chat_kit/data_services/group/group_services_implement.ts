import type { V2TimGroupListener } from '../../../platform/im_sdk/im_listeners';
import {
  type GroupMemberFilterType,
  GroupMemberFilterTypeEnum,
  type V2TimGroupSearchParam,
} from '../../../platform/im_sdk/im_records';
import type { CoreServicesImpl } from '../core/core_services_implement';
import { reportedData, reportedResult } from '../core/sdk_result';
import { timSdk } from '../core/tim_sdk';

const MEMBER_PAGE = 100;

const groups = () => timSdk().getGroupManager();

/** The chat kit's group operations. */
export class GroupServicesImpl {
  constructor(private readonly _coreService: CoreServicesImpl) {}

  getGroupApplicationList() {
    return reportedResult(this._coreService, groups().getGroupApplicationList());
  }

  getGroupMembersInfo(groupID: string, memberList: string[]) {
    return reportedResult(this._coreService, groups().getGroupMembersInfo({ groupID, memberList }));
  }

  /** Pages of 100, all members, from offset 0, whatever the caller asks. */
  getGroupMemberList(params: {
    count?: number;
    filter?: GroupMemberFilterType;
    groupID: string;
    nextSeq: string;
  }) {
    return reportedResult(
      this._coreService,
      groups().getGroupMemberList({
        groupID: params.groupID,
        nextSeq: params.nextSeq,
        count: MEMBER_PAGE,
        filter: GroupMemberFilterTypeEnum.V2TIM_GROUP_MEMBER_FILTER_ALL,
        offset: 0,
      }),
    );
  }

  getGroupsInfo(groupIDList: string[]) {
    return reportedData(this._coreService, groups().getGroupsInfo({ groupIDList }));
  }

  searchGroups(searchParam: V2TimGroupSearchParam) {
    return reportedResult(this._coreService, groups().searchGroups({ searchParam }));
  }

  addGroupListener(listener: V2TimGroupListener): void {
    timSdk().addGroupListener(listener);
  }

  removeGroupListener(listener: V2TimGroupListener): void {
    timSdk().removeGroupListener(listener);
  }
}

export interface GroupServices extends GroupServicesImpl {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: a class is the registry's key, its shape is the interface
export abstract class GroupServices {}
