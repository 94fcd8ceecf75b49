import { HToolNumber } from '../../utils/method/h_tool_number';

/** The keys of the extra profile, in their shown order. */
export const ACCOUNT_INFORMATION_KEYS = ['name', 'age', 'career', 'personality', 'hobby', 'emotion'] as const;

export type AccountInformationKey = (typeof ACCOUNT_INFORMATION_KEYS)[number];

/** The extra profile of the signed-in account; every text is empty until the service fills it. */
export class AccountInformation {
  name = '';
  age = '';
  career = '';
  personality = '';
  hobby = '';
  emotion = '';

  /** Takes the six texts from the service's map (a missing or null value gives an empty text); null changes nothing. */
  userDataUpData(map: Record<string, unknown> | null): void {
    if (map === null) return;
    for (const key of ACCOUNT_INFORMATION_KEYS) this[key] = HToolNumber.dynamicToString(map[key]);
  }
}
