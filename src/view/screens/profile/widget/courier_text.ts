import type { UserInfoModel } from '../../../../data/model/response/userinfo_model';

/** The courier's picture address, or undefined when there is nothing to load. */
export function courierPictureUrl(
  reviewImageUrl: string | undefined,
  image: string | undefined,
): string | undefined {
  if (reviewImageUrl === undefined || image === undefined || image === '') return undefined;
  return `${reviewImageUrl}/delivery-man/${image}`;
}

/** "first last", empty without a first name, "first " without a last name. */
export function courierFullName(profile: UserInfoModel | undefined): string {
  if (profile?.fName === undefined) return '';
  return `${profile.fName} ${profile.lName ?? ''}`;
}
