import type { NetworkDataModel } from '../../utils/method/network_tool/network_data_model';

export const BLACK_LIST_KEYS = ['passiveUserList', 'activeUserList'] as const;

/** The two black lists, refreshed before every login. */
export class BlackListData {
  static passiveUserList: string[] = [];
  static activeUserList: string[] = [];

  /**
   * Replaces each list the answer carries as a list; an absent key leaves its list as it was.
   * Items that are not texts are left out.
   */
  static upDatable(model: NetworkDataModel): void {
    for (const key of BLACK_LIST_KEYS) {
      const list = model.data[key];
      if (Array.isArray(list)) BlackListData[key] = list.filter((item): item is string => typeof item === 'string');
    }
  }
}
